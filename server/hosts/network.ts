import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Hosts as network namespaces on one machine: a bridge in the machine's own namespace joins
 * them (and the test, which reaches every host's address), and a vde wire with a wirefilter
 * can join two of them on a second network whose every packet it delays.
 */

const run = (command: string, args: string[], allowFail = false): string => {
  const done = spawnSync(command, args, { encoding: 'utf8' });
  if (done.status !== 0 && !allowFail) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${done.stderr}`);
  }
  return done.stdout;
};

/** Waits, blocking, until `done` holds (for the few moments of a daemon's start). */
function waitFor(done: () => boolean, what: string): void {
  const deadline = Date.now() + 10_000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`Not there within 10 s: ${what}`);
    spawnSync('sleep', ['0.05']);
  }
}

/** Why hosts cannot be made here, or undefined when they can. */
export function whyNoNamespaces(): string | undefined {
  if (process.platform !== 'linux') return 'not Linux';
  if (process.getuid?.() !== 0) return 'network namespaces need root';
  for (const tool of ['ip', 'nft', 'nginx', 'pgbouncer']) {
    if (spawnSync('sh', ['-c', `command -v ${tool}`]).status !== 0)
      return `${tool} is not installed`;
  }
  const probe = `zprobe${process.pid}`;
  const added = spawnSync('ip', ['netns', 'add', probe], { encoding: 'utf8' });
  if (added.status !== 0) return `ip netns add is refused: ${added.stderr.trim()}`;
  spawnSync('ip', ['netns', 'del', probe]);
  return undefined;
}

/** Why the delayed wire cannot be made, or undefined when it can. */
export function whyNoWirefilter(): string | undefined {
  for (const tool of ['vde_switch', 'wirefilter']) {
    if (spawnSync('sh', ['-c', `command -v ${tool}`]).status !== 0) {
      return `${tool} is not installed (apt-get install vde2)`;
    }
  }
  return undefined;
}

export interface Host {
  name: string;
  /** Its address on the bridge. */
  address: string;
}

export class Network {
  readonly id = randomBytes(2).toString('hex');
  /** 10.208.<n>.0/24 on the bridge, 10.208.<n+1>.0/24 on the delayed wire. */
  readonly subnet = 10 + 2 * (parseInt(this.id, 16) % 100);
  readonly dir = mkdtempSync(join(tmpdir(), 'zentari-hosts-'));
  readonly bridge = `zb${this.id}`;
  readonly hosts: Host[] = [];
  readonly #children = new Set<ChildProcess>();
  #wire: string[] = [];

  constructor() {
    run('ip', ['link', 'add', this.bridge, 'type', 'bridge']);
    run('ip', ['addr', 'add', `10.208.${this.subnet}.254/24`, 'dev', this.bridge]);
    run('ip', ['link', 'set', this.bridge, 'up']);
  }

  /** A namespace with the address .`last` on the bridge. */
  addHost(label: string, last: number): Host {
    const name = `z${label}${this.id}`;
    const outside = `zv${label}${this.id}`;
    const inside = `zw${label}${this.id}`;
    run('ip', ['netns', 'add', name]);
    run('ip', ['link', 'add', outside, 'type', 'veth', 'peer', 'name', inside]);
    run('ip', ['link', 'set', inside, 'netns', name]);
    run('ip', ['link', 'set', outside, 'master', this.bridge]);
    run('ip', ['link', 'set', outside, 'up']);
    const address = `10.208.${this.subnet}.${last}`;
    this.exec(name, ['ip', 'addr', 'add', `${address}/24`, 'dev', inside]);
    this.exec(name, ['ip', 'link', 'set', inside, 'up']);
    this.exec(name, ['ip', 'link', 'set', 'lo', 'up']);
    const host = { name, address };
    this.hosts.push(host);
    return host;
  }

  /**
   * A second link between two hosts through a wirefilter that delays each packet by
   * `delay` ms each way (wirefilter's "25+10": 15 to 35); returns both ends' addresses.
   */
  addDelayedWire(a: Host, b: Host, delay: string): { a: string; b: string } {
    const net = this.subnet + 1;
    const ends = [
      { host: a, tap: `zta${this.id}`, sock: join(this.dir, 'vde-a'), address: `10.208.${net}.2` },
      { host: b, tap: `ztb${this.id}`, sock: join(this.dir, 'vde-b'), address: `10.208.${net}.1` },
    ];
    for (const end of ends) {
      const pidfile = `${end.sock}.pid`;
      this.exec(end.host.name, ['vde_switch', '-t', end.tap, '-s', end.sock, '-d', '-p', pidfile]);
      this.#wire.push(pidfile);
    }
    // vde_switch goes into the background before its sockets exist.
    for (const end of ends) waitFor(() => existsSync(join(end.sock, 'ctl')), `${end.sock}/ctl`);
    const wirePid = join(this.dir, 'wirefilter.pid');
    run('wirefilter', [
      ...['-v', `${ends[0]!.sock}:${ends[1]!.sock}`, '-d', delay],
      ...['--daemon', '--pidfile', wirePid],
    ]);
    this.#wire.push(wirePid);
    waitFor(() => existsSync(wirePid), wirePid);
    for (const end of ends) {
      this.exec(end.host.name, ['ip', 'addr', 'add', `${end.address}/24`, 'dev', end.tap]);
      this.exec(end.host.name, ['ip', 'link', 'set', end.tap, 'up']);
    }
    return { a: ends[0]!.address, b: ends[1]!.address };
  }

  /** Waits until `host` reaches `address:port` over TCP. */
  waitForPath(host: string, address: string, port: number): void {
    waitFor(
      () =>
        spawnSync('ip', [
          ...['netns', 'exec', host, 'timeout', '2', 'bash', '-c'],
          `exec 3<>/dev/tcp/${address}/${port}`,
        ]).status === 0,
      `${host} to ${address}:${port}`,
    );
  }

  exec(host: string, command: string[], allowFail = false): string {
    return run('ip', ['netns', 'exec', host, ...command], allowFail);
  }

  /** A long-running program in the host; its output is kept. */
  start(
    host: string,
    command: string[],
    env: NodeJS.ProcessEnv = {},
  ): { child: ChildProcess; output: () => string } {
    const child = spawn('ip', ['netns', 'exec', host, ...command], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    this.#children.add(child);
    child.once('exit', () => this.#children.delete(child));
    return { child, output: () => output };
  }

  /** Ends every process of the host at once, as a power cut would. */
  killHost(host: string): void {
    const pids = run('ip', ['netns', 'pids', host]).split(/\s+/).filter(Boolean);
    for (const pid of pids) {
      try {
        process.kill(Number(pid), 'SIGKILL');
      } catch {
        // gone already
      }
    }
  }

  /** Drops every packet between the host and `peer`, both ways, until `mend`. */
  cut(host: string, peer: string): void {
    this.exec(host, [
      'nft',
      `add table inet zcut; add chain inet zcut out { type filter hook output priority 0; };` +
        ` add chain inet zcut in { type filter hook input priority 0; };` +
        ` add rule inet zcut out ip daddr ${peer} drop; add rule inet zcut in ip saddr ${peer} drop`,
    ]);
  }

  mend(host: string): void {
    this.exec(host, ['nft', 'delete table inet zcut'], true);
  }

  async teardown(): Promise<void> {
    for (const child of this.#children) child.kill('SIGKILL');
    for (const host of this.hosts) this.killHost(host.name);
    for (const pidfile of this.#wire) {
      try {
        process.kill(Number(readFileSync(pidfile, 'utf8').trim()), 'SIGTERM');
      } catch {
        // not started, or gone
      }
    }
    await new Promise((r) => setTimeout(r, 300));
    for (const host of this.hosts) run('ip', ['netns', 'del', host.name], true);
    run('ip', ['link', 'del', this.bridge], true);
    rmSync(this.dir, { recursive: true, force: true });
  }
}
