import { execFileSync } from 'node:child_process';
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createSecureServer, type Http2SecureServer, type ServerHttp2Stream } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { jwtVerify, importSPKI } from 'jose';
import { FCM_SCOPE, type ServiceAccount } from '../../src/push/fcm';

async function bodyOf(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

export interface FcmDelivery {
  token: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

/**
 * Google's token endpoint and FCM on loopback. The token endpoint checks the assertion's
 * signature with the service account's public key, its audience, issuer and scope; FCM checks
 * the bearer. How FCM answers a token: by its prefix (`gone-` 404 UNREGISTERED, `bad-` 400,
 * `down-` 503 until `recover()`), otherwise it takes the message.
 */
export class FcmStandIn {
  readonly deliveries: FcmDelivery[] = [];
  readonly refusedAssertions: string[] = [];
  tokensIssued = 0;
  #down = true;
  #server: Server | undefined;
  #issued = new Set<string>();
  account!: ServiceAccount;
  url = '';

  static async start(): Promise<FcmStandIn> {
    const standIn = new FcmStandIn();
    await standIn.#start();
    return standIn;
  }

  recover(): void {
    this.#down = false;
  }

  async #start(): Promise<void> {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const key = await importSPKI(
      publicKey.export({ type: 'spki', format: 'pem' }) as string,
      'RS256',
    );
    this.#server = createServer((request, response) => {
      void (async () => {
        const body = await bodyOf(request);
        const answer = (status: number, value: unknown) => {
          response.writeHead(status, { 'content-type': 'application/json' });
          response.end(JSON.stringify(value));
        };
        if (request.url === '/token') {
          const form = new URLSearchParams(body);
          try {
            if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') {
              throw new Error('grant type');
            }
            const { payload } = await jwtVerify(form.get('assertion') ?? '', key, {
              audience: this.account.token_uri,
              issuer: this.account.client_email,
            });
            if (payload.scope !== FCM_SCOPE) throw new Error(`scope ${String(payload.scope)}`);
          } catch (error) {
            this.refusedAssertions.push(String(error));
            return answer(400, { error: 'invalid_grant' });
          }
          const token = `ya29.${randomBytes(12).toString('hex')}`;
          this.#issued.add(token);
          this.tokensIssued += 1;
          return answer(200, { access_token: token, expires_in: 3599, token_type: 'Bearer' });
        }
        if (request.url !== `/v1/projects/${this.account.project_id}/messages:send`) {
          return answer(404, { error: { status: 'NOT_FOUND' } });
        }
        const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
        if (bearer === undefined || !this.#issued.has(bearer)) {
          return answer(401, { error: { status: 'UNAUTHENTICATED' } });
        }
        const { message } = JSON.parse(body) as { message: FcmDelivery };
        const error = (status: number, code: string) =>
          answer(status, {
            error: {
              status: code,
              details: [
                { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: code },
              ],
            },
          });
        if (message.token.startsWith('gone-')) return error(404, 'UNREGISTERED');
        if (message.token.startsWith('bad-')) return error(400, 'INVALID_ARGUMENT');
        if (message.token.startsWith('down-') && this.#down) return error(503, 'UNAVAILABLE');
        this.deliveries.push(message);
        return answer(200, { name: `projects/${this.account.project_id}/messages/1` });
      })();
    });
    const base = await listen(this.#server);
    this.url = base;
    this.account = {
      project_id: 'zentari-test',
      client_email: 'push@zentari-test.iam.gserviceaccount.com',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
      private_key_id: 'key-1',
      token_uri: `${base}/token`,
    };
  }

  to(token: string): FcmDelivery[] {
    return this.deliveries.filter((d) => d.token === token);
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => this.#server?.close(() => resolve()));
  }
}

/** A certificate for 127.0.0.1 made now with openssl, and its key: nothing is committed. */
export function testCertificate(): { cert: string; key: string } {
  const dir = mkdtempSync(join(tmpdir(), 'zentari-cert-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-days',
        '1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    return {
      cert: readFileSync(join(dir, 'cert.pem'), 'utf8'),
      key: readFileSync(join(dir, 'key.pem'), 'utf8'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface ApnsDelivery {
  token: string;
  topic: string;
  payload: { aps: { alert: { title: string; body: string } } } & Record<string, unknown>;
}

/**
 * APNs on loopback over HTTP/2 with TLS. It checks the provider token's ES256 signature, key
 * id and team, and the topic. Device tokens starting `dead` are 410 Unregistered, `bad0` 400
 * BadDeviceToken, `fa11` 503 until `recover()`.
 */
export class ApnsStandIn {
  readonly deliveries: ApnsDelivery[] = [];
  readonly refused: string[] = [];
  readonly keyId = 'ABC123DEFG';
  readonly teamId = 'TEAM123456';
  readonly topic = 'app.zentari';
  keyPem = '';
  ca = '';
  url = '';
  #down = true;
  #server: Http2SecureServer | undefined;

  static async start(): Promise<ApnsStandIn> {
    const standIn = new ApnsStandIn();
    await standIn.#start();
    return standIn;
  }

  recover(): void {
    this.#down = false;
  }

  async #start(): Promise<void> {
    const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    this.keyPem = privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;
    const key = await importSPKI(
      publicKey.export({ type: 'spki', format: 'pem' }) as string,
      'ES256',
    );
    const certificate = testCertificate();
    this.ca = certificate.cert;
    this.#server = createSecureServer(certificate);
    this.#server.on('stream', (stream: ServerHttp2Stream, headers) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        void (async () => {
          const answer = (status: number, reason?: string) => {
            stream.respond({ ':status': status, 'apns-id': randomBytes(8).toString('hex') });
            stream.end(reason === undefined ? '' : JSON.stringify({ reason }));
          };
          const bearer = /^bearer (.+)$/.exec(String(headers.authorization ?? ''))?.[1] ?? '';
          try {
            const { protectedHeader } = await jwtVerify(bearer, key, { issuer: this.teamId });
            if (protectedHeader.kid !== this.keyId) throw new Error('kid');
          } catch (error) {
            this.refused.push(String(error));
            return answer(403, 'InvalidProviderToken');
          }
          if (headers['apns-topic'] !== this.topic) return answer(400, 'TopicDisallowed');
          const token = String(headers[':path']).replace('/3/device/', '');
          if (token.startsWith('dead')) return answer(410, 'Unregistered');
          if (token.startsWith('bad0')) return answer(400, 'BadDeviceToken');
          if (token.startsWith('fa11') && this.#down) return answer(503, 'ServiceUnavailable');
          this.deliveries.push({
            token,
            topic: String(headers['apns-topic']),
            payload: JSON.parse(Buffer.concat(chunks).toString('utf8')) as ApnsDelivery['payload'],
          });
          return answer(200);
        })();
      });
    });
    await new Promise<void>((resolve) => this.#server!.listen(0, '127.0.0.1', resolve));
    this.url = `https://127.0.0.1:${(this.#server.address() as AddressInfo).port}`;
  }

  settings() {
    return {
      keyFile: '',
      keyId: this.keyId,
      teamId: this.teamId,
      topic: this.topic,
      url: this.url,
    };
  }

  to(token: string): ApnsDelivery[] {
    return this.deliveries.filter((d) => d.token === token);
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => this.#server?.close(() => resolve()));
  }
}
