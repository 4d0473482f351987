// Where the CPU went during a measurement, from Linux's /proc: the server's processes, the
// database's, the load generator's and everything else on the machine. On a shared machine a
// ratio between runs says little without it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';

/** Clock ticks per second of /proc's CPU times (USER_HZ, 100 on every Linux build in use). */
const TICKS = 100;

export const hasProc = (): boolean => existsSync('/proc/stat');

/** A process's CPU seconds, all its threads; 0 once it is gone. */
function processSeconds(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name may hold spaces; the fields after it are fixed: utime and stime are 14 and 15.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / TICKS;
  } catch {
    return 0;
  }
}

function parentOf(pid: number): number | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return undefined;
  }
}

/**
 * The parent of a process of this machine whose command name matches `command` (a database
 * backend's, whose parent is the server's first process); undefined for one that is not here.
 */
export function parentNamed(pid: number, command: RegExp): number | undefined {
  try {
    return command.test(readFileSync(`/proc/${pid}/comm`, 'utf8')) ? parentOf(pid) : undefined;
  } catch {
    return undefined;
  }
}

/** `root` and every process below it. */
export function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const parent = parentOf(Number(entry));
    if (parent !== undefined)
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
  }
  const tree = [root];
  for (let i = 0; i < tree.length; i++) tree.push(...(children.get(tree[i]!) ?? []));
  return tree;
}

/** The machine's busy CPU seconds, summed over its cores. */
function machineBusySeconds(): number {
  const fields = readFileSync('/proc/stat', 'utf8').split('\n')[0]!.trim().split(/\s+/).slice(1);
  const ticks = fields.map(Number);
  // user nice system idle iowait irq softirq steal: idle and iowait are not work.
  const total = ticks.slice(0, 8).reduce((sum, t) => sum + t, 0);
  return (total - ticks[3]! - ticks[4]!) / TICKS;
}

export interface CpuUse {
  /** Wall seconds measured. */
  seconds: number;
  server: number;
  /** Undefined when the database's processes are not on this machine. */
  database?: number;
  load: number;
  /** The rest of the machine's busy time: other programs. */
  other: number;
}

/** The roots of what is measured: the server's process (and its workers), the database's postmaster. */
export interface CpuRoots {
  server: number;
  database?: number;
}

const treeSeconds = (root: number): Map<number, number> =>
  new Map(processTree(root).map((pid) => [pid, processSeconds(pid)]));

/** What grew between two readings; a process that started in between counts from 0. */
const grown = (before: Map<number, number>, after: Map<number, number>): number =>
  [...after].reduce((sum, [pid, seconds]) => sum + seconds - (before.get(pid) ?? 0), 0);

/** Runs `work` and adds the CPU each part used meanwhile to `into`. */
export async function measureCpu<T>(
  roots: CpuRoots,
  into: CpuUse,
  work: () => Promise<T>,
): Promise<T> {
  if (!hasProc()) return work();
  const server = treeSeconds(roots.server);
  const database = roots.database === undefined ? undefined : treeSeconds(roots.database);
  const machine = machineBusySeconds();
  const load = process.cpuUsage();
  const startedAt = performance.now();
  const result = await work();
  into.seconds += (performance.now() - startedAt) / 1000;
  const serverUsed = grown(server, treeSeconds(roots.server));
  const databaseUsed =
    database === undefined ? undefined : grown(database, treeSeconds(roots.database!));
  const loadUsed = (({ user, system }) => (user + system) / 1e6)(process.cpuUsage(load));
  into.server += serverUsed;
  if (databaseUsed !== undefined) into.database = (into.database ?? 0) + databaseUsed;
  into.load += loadUsed;
  into.other += machineBusySeconds() - machine - serverUsed - (databaseUsed ?? 0) - loadUsed;
  return result;
}

export const noCpuUse = (): CpuUse => ({ seconds: 0, server: 0, load: 0, other: 0 });

const cores = (seconds: number, use: CpuUse): string =>
  use.seconds > 0 ? (seconds / use.seconds).toFixed(1) : '?';

/** "server 1.2 / 3.9, PostgreSQL 1.1 / 3.8, ..." in cores, for each use in turn. */
export function describeCpu(uses: CpuUse[], databaseName: string): string {
  const part = (name: string, of: (use: CpuUse) => number | undefined) =>
    `${name} ${uses.map((use) => (of(use) === undefined ? '?' : cores(of(use)!, use))).join(' / ')}`;
  return [
    part('server', (u) => u.server),
    part(databaseName, (u) => u.database),
    part('load generator', (u) => u.load),
    part('other programs', (u) => u.other),
  ].join(', ');
}

/** "15 cores, load average 6.9 10.1 9.1": what the machine had to give when a suite began. */
export const machineNow = (): string =>
  `${availableParallelism()} cores, load average ${loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')}`;
