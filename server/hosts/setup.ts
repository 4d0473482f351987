import { spawn, spawnSync } from 'node:child_process';
import {
  appendFileSync,
  chmodSync,
  chownSync,
  mkdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import type { Database } from '../src/db/database';
import { openPreparedDatabase } from '../src/prepare';
import { TEST_SECRET } from '../test/support/context';
import { startPgbouncer, type Bouncer } from '../test/support/pgbouncer';
import { freePort } from '../test/support/server_process';
import { Network, whyNoWirefilter, type Host } from './network';

/** Each way: 25 ms ± 10, so a round trip to the database takes 50 ms ± 20 more. */
const WIRE_DELAY = '25+10U';
export const ROUND_TRIP_MS = 50;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface Hosts {
  net: Network;
  db: Host;
  apps: Host[];
  /** Straight to PostgreSQL, for seeding and the checks. */
  database: Database;
  bouncer: Bouncer;
  /** Each app host's server output. */
  servers: { output: () => string }[];
  nginxPort: number;
  /** The database host's address on the bridge. */
  databaseAddress: string;
  /** Whether the last app host reaches the database over the delayed wire. */
  delayed: boolean;
  stop(): Promise<void>;
}

/**
 * A database host (PostgreSQL, PgBouncer with the deploy file), `hosts` app hosts running the
 * server build in `dist` with `workers` processes each, and nginx in front of them, on
 * namespaces of this machine; with `delayLast`, the last app host reaches the database over
 * the delayed wire (when vde2 is installed).
 */
export async function startHosts(options: {
  hosts: number;
  workers: number;
  dist: string;
  delayLast: boolean;
  /** The app hosts go straight to PostgreSQL, with named statements, not through PgBouncer. */
  straight?: boolean;
  /** The servers' signing secret: the test suite's unless given. */
  signingSecret?: string;
}): Promise<Hosts> {
  const servers: { output: () => string }[] = [];
  const net = new Network();
  let bouncer: Bouncer | undefined;
  try {
    const databaseAddressOf = () => `10.208.${net.subnet}.1`;
    chmodSync(net.dir, 0o755);
    const db = net.addHost('d', 1);
    const apps = Array.from({ length: options.hosts }, (_, i) =>
      net.addHost(String(i + 1), 11 + i),
    );
    const wire =
      options.delayLast && whyNoWirefilter() === undefined
        ? net.addDelayedWire(apps[apps.length - 1]!, db, WIRE_DELAY)
        : undefined;

    // PostgreSQL on the database host, for the bridge, the wire and PgBouncer beside it.
    const pgDir = join(net.dir, 'pg');
    mkdirSync(pgDir);
    const postgres = readFileSync('/etc/passwd', 'utf8').match(/^postgres:x:(\d+):(\d+):/m)!;
    chownSync(pgDir, Number(postgres[1]), Number(postgres[2]));
    const bin = spawnSync('sh', ['-c', 'ls -d /usr/lib/postgresql/*/bin | tail -1'], {
      encoding: 'utf8',
    }).stdout.trim();
    const asPostgres = ['runuser', '-u', 'postgres', '--'];
    net.exec(db.name, [
      ...asPostgres,
      `${bin}/initdb`,
      '-D',
      pgDir,
      '-U',
      'postgres',
      '--auth=trust',
    ]);
    appendFileSync(join(pgDir, 'pg_hba.conf'), 'host all all 10.208.0.0/16 trust\n');
    const listen = ['127.0.0.1', databaseAddressOf(), ...(wire ? [wire.b] : [])].join(',');
    net.exec(db.name, [
      ...asPostgres,
      ...[`${bin}/pg_ctl`, '-D', pgDir, '-l', join(pgDir, 'server.log'), '-w', '-o'],
      `-p 5432 -k ${pgDir} -c listen_addresses='${listen}' -c fsync=off -c max_connections=200`,
      'start',
    ]);
    const direct = `postgres://postgres@${databaseAddressOf()}:5432/postgres`;
    const database = await openPreparedDatabase(direct, Date.now());
    bouncer = await startPgbouncer(
      {
        host: '127.0.0.1',
        port: 5432,
        database: 'postgres',
        listenAddress: '0.0.0.0',
        listenPort: 6432,
      },
      ['ip', 'netns', 'exec', db.name],
    );

    const dist = options.dist;
    for (const [i, app] of apps.entries()) {
      const to = i === apps.length - 1 && wire !== undefined ? wire.b : databaseAddressOf();
      const port = options.straight === true ? 5432 : 6432;
      net.waitForPath(app.name, to, port);
      const dataDir = join(net.dir, `data-${i}`);
      mkdirSync(dataDir);
      servers.push(
        net.start(app.name, [process.execPath, join(dist, 'main.js')], {
          PORT: '8080',
          HOST: '0.0.0.0',
          WORKERS: String(options.workers),
          ...(options.straight === true
            ? { DATABASE_URL: `postgres://postgres@${to}:5432/postgres` }
            : {
                DATABASE_URL: `postgres://postgres@${to}:6432/zentari`,
                DATABASE_SESSION_URL: `postgres://postgres@${to}:6432/zentari_session`,
                DATABASE_POOLER: 'transaction',
              }),
          DATA_DIR: dataDir,
          PUBLIC_URL: 'http://localhost',
          SIGNING_SECRET: options.signingSecret ?? TEST_SECRET,
          MAIL_TRANSPORT: 'file',
          MAIL_DIR: dataDir,
          TRUST_PROXY: '1',
          LOG_LEVEL: 'info',
          LOG_FORMAT: 'json',
        }),
      );
    }
    for (const app of apps) {
      const deadline = Date.now() + 30_000;
      for (;;) {
        try {
          if ((await fetch(`http://${app.address}:8080/healthz`)).ok) break;
        } catch {
          // not yet
        }
        if (Date.now() > deadline) {
          const said = servers[apps.indexOf(app)]!.output();
          throw new Error(`${app.name} did not come up:\n${said.slice(-3000)}`);
        }
        await pause(200);
      }
    }

    const nginxPort = await freePort();
    const conf = join(net.dir, 'nginx.conf');
    writeFileSync(
      conf,
      `user root;
  daemon off;
  worker_processes 2;
  pid ${net.dir}/nginx.pid;
  error_log ${net.dir}/nginx-error.log warn;
  events { worker_connections 1024; }
  http {
    access_log off;
    client_body_temp_path ${net.dir}/body;
    proxy_temp_path ${net.dir}/proxy;
    upstream zentari {
  ${apps.map((a) => `    server ${a.address}:8080 max_fails=1 fail_timeout=10s;`).join('\n')}
      keepalive 64;
    }
    server {
      listen 127.0.0.1:${nginxPort};
      location / {
        proxy_pass http://zentari;
        proxy_http_version 1.1;
        proxy_set_header Connection "";
        proxy_set_header X-Forwarded-For $remote_addr;
        proxy_connect_timeout 2s;
      }
    }
  }
  `,
    );
    const checked = spawnSync('sh', ['-c', `nginx -t -c ${conf} -p ${net.dir} 2>&1`], {
      encoding: 'utf8',
    });
    if (checked.status !== 0) throw new Error(checked.stdout);
    const nginx = spawn('nginx', ['-c', conf, '-p', net.dir], { stdio: 'ignore' });
    for (let i = 0; i < 50; i++) {
      try {
        await fetch(`http://127.0.0.1:${nginxPort}/healthz`);
        break;
      } catch {
        await pause(100);
      }
    }
    const started = bouncer;
    return {
      net,
      db,
      apps,
      database,
      bouncer: started,
      servers,
      nginxPort,
      databaseAddress: databaseAddressOf(),
      delayed: wire !== undefined,
      stop: async () => {
        nginx.kill('SIGTERM');
        await database.db.destroy();
        await started.stop();
        {
          spawnSync('runuser', [
            '-u',
            'postgres',
            '--',
            'sh',
            '-c',
            `$(ls -d /usr/lib/postgresql/*/bin | tail -1)/pg_ctl -D ${pgDir} -m immediate stop`,
          ]);
        }
        await net.teardown();
      },
    };
  } catch (error) {
    // Whatever was started goes: the namespaces, the processes in them, the bridge.
    await bouncer?.stop();
    await net.teardown();
    throw error;
  }
}
