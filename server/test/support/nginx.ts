/*
 * Runs a real nginx for tests on the deployed site configuration, adapted to local ports, a
 * short-lived certificate and given upstream servers. The certificate has to exist before the
 * start, because its paths go into the configuration and its text is read as the CA for polling.
 * Starting writes two configuration files, spawns nginx and asks it over https until an answer
 * comes. The handle returned then ends that same process.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { join, resolve } from 'node:path';

/**
 * Three levels up from this folder is the directory that holds both `server` and `deploy`.
 */
const siteFile = resolve(import.meta.dirname, '..', '..', '..', 'deploy', 'nginx', 'zentari.conf');
const brotliModule = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

/** A self-signed certificate for `localhost` and 127.0.0.1, made with openssl. */
export function selfSignedCertificate(dir: string): { cert: string; key: string } {
  const cert = join(dir, 'cert.pem');
  const key = join(dir, 'key.pem');
  // `-nodes` leaves the key without a passphrase, so nginx can load it unattended. The status is
  // null when openssl cannot be started, which also ends in the error below.
  const made = spawnSync(
    'openssl',
    [
      ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1'],
      ...['-keyout', key, '-out', cert, '-subj', '/CN=localhost'],
      ...['-addext', 'subjectAltName=DNS:localhost,IP:127.0.0.1'],
    ],
    { encoding: 'utf8' },
  );
  if (made.status !== 0) throw new Error(`openssl failed:\n${made.stderr}`);
  return { cert, key };
}

export interface SiteSettings {
  dir: string;
  httpPort: number;
  httpsPort: number;
  cert: string;
  key: string;
  webRoot: string;
  upstreams: string[];
}

/** The production site file with this run's ports, certificate, web root and servers. */
function renderSite(settings: SiteSettings): string {
  // The order matters: the certificate paths contain the host name, so they must be replaced
  // before the last pair turns that name into `localhost`. Otherwise their search text would be
  // gone and the check below would throw.
  const replacements: [string, string][] = [
    ['    listen 80;\n    listen [::]:80;', `    listen 127.0.0.1:${settings.httpPort};`],
    [
      '    listen 443 ssl http2;\n    listen [::]:443 ssl http2;',
      `    listen 127.0.0.1:${settings.httpsPort} ssl http2;`,
    ],
    ['/etc/letsencrypt/live/zentari.example.org/fullchain.pem', settings.cert],
    ['/etc/letsencrypt/live/zentari.example.org/privkey.pem', settings.key],
    ['/srv/zentari/app/dist', settings.webRoot],
    ['    server 127.0.0.1:8080;', settings.upstreams.map((u) => `    server ${u};`).join('\n')],
    ['zentari.example.org', 'localhost'],
  ];
  let site = readFileSync(siteFile, 'utf8');
  for (const [from, to] of replacements) {
    // A changed site file stops the run here instead of starting nginx with a production port or
    // path still in it.
    if (!site.includes(from)) throw new Error(`The site file no longer holds "${from}"`);
    // Splitting and joining replaces every occurrence and takes the new text literally, including
    // any `$`.
    site = site.split(from).join(to);
  }
  return site;
}

/** A main configuration of the test's own around the site file, every path in `dir`. */
function mainConfig(settings: SiteSettings, site: string): string {
  const { dir } = settings;
  // As root, nginx would otherwise switch its workers to its default user, which may have no
  // access to `dir`. With `daemon off` the spawned child stays the nginx master, so its exit code
  // and the signals sent to it are nginx's own.
  return `${process.getuid?.() === 0 ? 'user root;\n' : ''}daemon off;
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
load_module ${brotliModule};
events { worker_connections 256; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  access_log ${dir}/access.log;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  include ${site};
}
`;
}

export interface HttpsAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One https request to the proxy, trusting the test's certificate, from `localAddress`. */
export function httpsRequest(
  url: string,
  options: {
    ca: string;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    localAddress?: string;
  },
): Promise<HttpsAnswer> {
  return new Promise((done, fail) => {
    // `agent: false` opens a new connection for each call, so no request reuses a socket bound to
    // another local address.
    const outgoing = request(
      url,
      {
        method: options.method ?? 'GET',
        headers: options.headers,
        ca: options.ca,
        localAddress: options.localAddress,
        agent: false,
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          done({
            status: answer.statusCode ?? 0,
            headers: answer.headers,
            body: Buffer.concat(chunks),
          }),
        );
        answer.on('error', fail);
      },
    );
    outgoing.on('error', fail);
    outgoing.end(options.body);
  });
}

export interface Nginx {
  stop(): Promise<void>;
}

/** Debian's nginx with the site file, answering once its https port does. */
export async function startNginx(settings: SiteSettings): Promise<Nginx> {
  const sitePath = join(settings.dir, 'zentari.conf');
  writeFileSync(sitePath, renderSite(settings));
  const mainPath = join(settings.dir, 'nginx.conf');
  writeFileSync(mainPath, mainConfig(settings, sitePath));
  let output = '';
  const child: ChildProcess = spawn(
    'nginx',
    ['-p', settings.dir, '-e', join(settings.dir, 'error.log'), '-c', mainPath],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // A failed spawn arrives as an `error` event, which would be thrown if nobody listened. The text
  // added here also tells the loop below to give up.
  child.on('error', (error) => (output += `${String(error)} (is nginx installed?)\n`));
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const ca = readFileSync(settings.cert, 'utf8');
  const deadline = Date.now() + 15_000;
  for (;;) {
    if (child.exitCode !== null || output.includes('(is nginx installed?)')) {
      throw new Error(`nginx exited:\n${output}`);
    }
    if (Date.now() > deadline) throw new Error(`nginx did not come up:\n${output}`);
    try {
      // Any HTTP status counts as up, even an error from the proxy; only a failed connection or
      // TLS handshake leads to another try after 100 ms.
      await httpsRequest(`https://localhost:${settings.httpsPort}/healthz`, { ca });
      break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return {
    stop: async () => {
      // An nginx that has already ended emits no second `exit`, so waiting for one would never
      // finish.
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      // SIGQUIT is nginx's graceful shutdown: requests in progress are finished before it exits.
      child.kill('SIGQUIT');
      await exited;
    },
  };
}
