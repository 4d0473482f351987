// Where the CPU went during a measurement, from Linux's /proc: the server's processes, the
// database's, the load generator's and everything else on the machine. On a shared machine a
// ratio between runs says little without it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';

/** Clock ticks per second of /proc's CPU times (USER_HZ, 100 on every Linux build in use). */
const TICKS = 100;

export const hasProc = (): boolean => existsSync('/proc/stat');

interface Reading {
  /** CPU seconds of all the process's threads. */
  ran: number;
  /** Seconds its main thread was ready to run but waited for a core. */
  waited: number;
}

/** A process's reading; zeros once it is gone. */
function processReading(pid: number): Reading {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name may hold spaces; the fields after it are fixed: utime and stime are 14 and 15.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // schedstat: nanoseconds on a core, nanoseconds waiting in a run queue, time slices.
    const waited = Number(readFileSync(`/proc/${pid}/schedstat`, 'utf8').split(' ')[1]) / 1e9;
    return { ran: (Number(fields[11]) + Number(fields[12])) / TICKS, waited };
  } catch {
    return { ran: 0, waited: 0 };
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
function processTree(root: number): number[] {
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
  /** The rest of the machine's busy time: other programs (and other guests of its host). */
  other: number;
  /** Seconds the server's main threads, and the database's processes, waited for a core. */
  serverWaited: number;
  databaseWaited?: number;
}

/** The roots of what is measured: the server's process (and its workers), the database's postmaster. */
export interface CpuRoots {
  server: number;
  database?: number;
}

const treeReadings = (root: number): Map<number, Reading> =>
  new Map(processTree(root).map((pid) => [pid, processReading(pid)]));

/** What grew between two readings of a tree; a process that started in between counts from 0. */
function grown(before: Map<number, Reading>, after: Map<number, Reading>): Reading {
  const sum = { ran: 0, waited: 0 };
  for (const [pid, now] of after) {
    sum.ran += now.ran - (before.get(pid)?.ran ?? 0);
    sum.waited += now.waited - (before.get(pid)?.waited ?? 0);
  }
  return sum;
}

/** Runs `work` and adds the CPU each part used meanwhile to `into`. */
export async function measureCpu<T>(
  roots: CpuRoots,
  into: CpuUse,
  work: () => Promise<T>,
): Promise<T> {
  if (!hasProc()) return work();
  const server = treeReadings(roots.server);
  const database = roots.database === undefined ? undefined : treeReadings(roots.database);
  const machine = machineBusySeconds();
  const load = process.cpuUsage();
  const startedAt = performance.now();
  const result = await work();
  into.seconds += (performance.now() - startedAt) / 1000;
  const serverUsed = grown(server, treeReadings(roots.server));
  const databaseUsed =
    database === undefined ? undefined : grown(database, treeReadings(roots.database!));
  const loadUsed = (({ user, system }) => (user + system) / 1e6)(process.cpuUsage(load));
  into.server += serverUsed.ran;
  into.serverWaited += serverUsed.waited;
  if (databaseUsed !== undefined) {
    into.database = (into.database ?? 0) + databaseUsed.ran;
    into.databaseWaited = (into.databaseWaited ?? 0) + databaseUsed.waited;
  }
  into.load += loadUsed;
  into.other +=
    machineBusySeconds() - machine - serverUsed.ran - (databaseUsed?.ran ?? 0) - loadUsed;
  return result;
}

export const noCpuUse = (): CpuUse => ({
  seconds: 0,
  server: 0,
  load: 0,
  other: 0,
  serverWaited: 0,
});

const cores = (seconds: number, use: CpuUse): string =>
  use.seconds > 0 ? (seconds / use.seconds).toFixed(1) : '?';

/**
 * "server 1.2 / 3.9, PostgreSQL 1.1 / 3.8, ...; waiting for a core: ..." in cores, for each use
 * in turn. A server whose processes wait for a core while it measures was short of CPU, not slow.
 */
export function describeCpu(uses: CpuUse[], databaseName: string): string {
  const part = (name: string, of: (use: CpuUse) => number | undefined) =>
    `${name} ${uses.map((use) => (of(use) === undefined ? '?' : cores(of(use)!, use))).join(' / ')}`;
  const used = [
    part('server', (u) => u.server),
    part(databaseName, (u) => u.database),
    part('load generator', (u) => u.load),
    part('other programs', (u) => u.other),
  ];
  const waited = [
    part("the server's main threads", (u) => u.serverWaited),
    part(databaseName, (u) => u.databaseWaited),
  ];
  return `${used.join(', ')}; waiting for a core: ${waited.join(', ')}`;
}

/** "15 cores, load average 6.9 10.1 9.1": what the machine had to give when a suite began. */
export const machineNow = (): string =>
  `${availableParallelism()} cores, load average ${loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')}`;
