/*
 * Runs loopback servers that play FCM, APNs and a Web Push service, so a push sender can be tested
 * over real HTTP with real signatures and encryption. Each is made by its static `start()`, which
 * creates the keys or certificate and listens on a free port; the URL and credentials a sender
 * needs exist only after that. A request passes the credential checks, then a rule on its device
 * token or path picks the answer, and accepted messages land in `deliveries`. Tests read them back
 * by recipient with `to()`, and `close()` ends the server.
 */
import { execFileSync } from 'node:child_process';
import {
  createDecipheriv,
  createECDH,
  generateKeyPairSync,
  hkdfSync,
  randomBytes,
  type ECDH,
} from 'node:crypto';
import { Agent, createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createSecureServer, type Http2SecureServer, type ServerHttp2Stream } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { importJWK, importSPKI, jwtVerify } from 'jose';
import { FCM_SCOPE, type ServiceAccount } from '../../src/push/fcm';

async function bodyOf(request: IncomingMessage): Promise<string> {
  // Chunks are joined before decoding, so a UTF-8 character split across two of them survives.
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

async function listen(server: Server): Promise<string> {
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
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
  /**
   * Why each assertion was turned down, as text, so a test can tell a bad signature from a wrong
   * scope.
   */
  readonly refusedAssertions: string[] = [];
  tokensIssued = 0;
  /**
   * Shared by all `down-` tokens; `recover()` clears it for good on this instance.
   */
  #down = true;
  #server: Server | undefined;
  /**
   * Bearers handed out so far. They are not expired here: `expires_in` is told to the client,
   * while a token stays accepted as long as the instance lives.
   */
  #issued = new Set<string>();
  /**
   * Set at the end of `#start()`, because `token_uri` contains the port. The request handler reads
   * it at request time, so it may be defined before this is filled.
   */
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
    // The public half goes through PEM to become a key `jwtVerify` accepts; the private half is
    // given out in `account`.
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
            // Signature, audience and issuer are checked by the library. The scope is a claim it
            // does not know, so it is compared by hand, and either failure ends in the same 400
            // `invalid_grant`.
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
        // A missing header becomes an empty string, which does not match, so it gets the same 401
        // as an unknown bearer.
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
        // Prefixes are looked at after the bearer, so a `gone-` token with a bad bearer gets 401,
        // not 404. Refused messages are not recorded: `down-1` sent before and after `recover()`
        // gives a 503, then one delivery.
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
  // The certificate is self-signed, so it also serves as the CA a client must be given. The IP
  // goes into `subjectAltName` because clients connect by address and check it there.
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
    // Both files are read into strings here, before `finally` removes the directory; that removal
    // also happens when openssl fails.
    return {
      cert: readFileSync(join(dir, 'cert.pem'), 'utf8'),
      key: readFileSync(join(dir, 'key.pem'), 'utf8'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * One accepted request: the token comes from the path, the topic from a header and the payload
 * from the body.
 */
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
  /**
   * The key id and team are compared with each provider token, and `settings()` hands out the same
   * values, so a sender built from it matches.
   */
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
    // Clients have to trust this certificate as a CA, or the TLS handshake with `url` fails.
    this.ca = certificate.cert;
    this.#server = createSecureServer(certificate);
    // Each HTTP/2 request arrives as its own stream. The answer waits for `end`, so `chunks` holds
    // the whole body when it is parsed.
    this.#server.on('stream', (stream: ServerHttp2Stream, headers) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        void (async () => {
          const answer = (status: number, reason?: string) => {
            stream.respond({ ':status': status, 'apns-id': randomBytes(8).toString('hex') });
            stream.end(reason === undefined ? '' : JSON.stringify({ reason }));
          };
          // Without the header this is an empty string, which `jwtVerify` rejects, so a missing
          // token is refused and noted like a forged one.
          const bearer = /^bearer (.+)$/.exec(String(headers.authorization ?? ''))?.[1] ?? '';
          try {
            // The team is the token's issuer, which the library checks; the key id is in the
            // protected header, so it is compared separately.
            const { protectedHeader } = await jwtVerify(bearer, key, { issuer: this.teamId });
            if (protectedHeader.kid !== this.keyId) throw new Error('kid');
          } catch (error) {
            this.refused.push(String(error));
            return answer(403, 'InvalidProviderToken');
          }
          if (headers['apns-topic'] !== this.topic) return answer(400, 'TopicDisallowed');
          // `/3/device/dead01` leaves `dead01`, answered 410. The special prefixes are themselves
          // hex digits, so test tokens can keep the form of real device tokens.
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

  /**
   * Call it after `start()`, since `url` is filled in there.
   */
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

  /**
   * Resolves once the server has closed, which waits for open HTTP/2 sessions to end, so the
   * client should close its own.
   */
  async close(): Promise<void> {
    await new Promise<void>((resolve) => this.#server?.close(() => resolve()));
  }
}

/** A browser's side of a push subscription: its keys, made now. */
export function browserKeys(): { ecdh: ECDH; p256dh: string; auth: string; authBytes: Buffer } {
  // The private key stays in `ecdh` for `decryptPush`, while `p256dh` and `auth` are the encoded
  // forms a sender receives. The public key is the uncompressed 65-byte point.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const authBytes = randomBytes(16);
  return {
    ecdh,
    p256dh: ecdh.getPublicKey().toString('base64url'),
    auth: authBytes.toString('base64url'),
    authBytes,
  };
}

/** Opens an aes128gcm message (RFC 8188) as the browser of the subscription does (RFC 8291). */
export function decryptPush(body: Buffer, keys: ReturnType<typeof browserKeys>): string {
  // The header is a 16-byte salt, a 4-byte record size, one byte of key id length, then the key
  // id, which here is the sender's public key. With a 65-byte key the ciphertext starts at byte
  // 86. The record size is skipped, as all the rest is taken as a single record.
  const salt = body.subarray(0, 16);
  const idLength = body[20]!;
  const senderKey = body.subarray(21, 21 + idLength);
  const cipherText = body.subarray(21 + idLength);
  const secret = keys.ecdh.computeSecret(senderKey);
  // The order is fixed by the protocol: the browser's key, then the sender's. Swapping them
  // derives other keys, and decryption fails.
  const keyInfo = Buffer.concat([
    Buffer.from('WebPush: info\0'),
    keys.ecdh.getPublicKey(),
    senderKey,
  ]);
  // The subscription's auth secret is the HKDF salt here, so the shared secret alone does not open
  // the message. The message's own salt then yields the content key and the nonce, which is used
  // as it is because this is the first record.
  const ikm = Buffer.from(hkdfSync('sha256', secret, keys.authBytes, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: aes128gcm\0', 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: nonce\0', 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the GCM tag. It has to be set before `final()`, which throws if the text
  // or the keys do not match it.
  decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
  const padded = Buffer.concat([
    decipher.update(cipherText.subarray(0, cipherText.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then any zeros of padding.
  let end = padded.length - 1;
  // For the bytes of `hi` followed by 2, 0, 0, `end` moves from 4 to 2 and the text is the first
  // two bytes. Content that is all zeros stops at index 0 and is refused below.
  while (end > 0 && padded[end] === 0) end -= 1;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end).toString('utf8');
}

export interface WebPushDelivery {
  path: string;
  /** The message, decrypted with the subscription's keys. */
  text: string;
  /**
   * The request's TTL header as sent, in text; undefined when there is none.
   */
  ttl: string | undefined;
}

/**
 * A Web Push service on loopback (HTTPS): it checks the VAPID token's signature and audience,
 * and decrypts each message with the keys of the subscription it was sent to. A path ending
 * `/gone` answers 410, `/bad` 400.
 */
export class WebPushStandIn {
  readonly deliveries: WebPushDelivery[] = [];
  readonly refused: string[] = [];
  /**
   * Keys by request path, such as `/push/anna`, so an arriving message finds the subscription it
   * was encrypted for.
   */
  readonly subscribers = new Map<string, ReturnType<typeof browserKeys>>();
  url = '';
  /**
   * Trusts this server's certificate as its CA; a sender has to use it for its HTTPS requests to
   * get through.
   */
  agent!: Agent;
  #server: HttpsServer | undefined;

  static async start(): Promise<WebPushStandIn> {
    const standIn = new WebPushStandIn();
    const certificate = testCertificate();
    standIn.agent = new Agent({ ca: certificate.cert });
    standIn.#server = createHttpsServer(certificate, (request, response) => {
      // `#take` resolves to the status to send. Whatever it throws, from a bad signature to a
      // failed decryption, becomes a 400 with the reason kept in `refused`.
      void standIn.#take(request).then(
        (status) => {
          response.writeHead(status);
          response.end();
        },
        (error: unknown) => {
          standIn.refused.push(String(error));
          response.writeHead(400);
          response.end();
        },
      );
    });
    await new Promise<void>((resolve) => standIn.#server!.listen(0, '127.0.0.1', resolve));
    standIn.url = `https://127.0.0.1:${(standIn.#server.address() as AddressInfo).port}`;
    return standIn;
  }

  /** A new subscription of a browser: what `PushSubscription.toJSON()` gives. */
  subscribe(name: string) {
    // The endpoint contains the port, so the service must have started. Subscribing a name again
    // replaces its keys, and messages encrypted for the old ones no longer open. The name also
    // picks the answer: `gone` gives `/push/gone`, which gets 410.
    const keys = browserKeys();
    this.subscribers.set(`/push/${name}`, keys);
    return { endpoint: `${this.url}/push/${name}`, keys: { p256dh: keys.p256dh, auth: keys.auth } };
  }

  async #take(request: IncomingMessage): Promise<number> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const path = request.url ?? '';
    // These two answers come before the VAPID check, so they need no valid token and leave no
    // trace in `refused` or `deliveries`.
    if (path.endsWith('/gone')) return 410;
    if (path.endsWith('/bad')) return 400;
    const vapid = /^vapid t=([^,]+), k=(.+)$/.exec(request.headers.authorization ?? '');
    if (vapid === null) throw new Error('no VAPID authorization');
    // The public key travels in the request's `k` field, so no sender has to be registered
    // beforehand; the signature shows that the token was made with its private half.
    const key = await importJWK(
      { kty: 'EC', crv: 'P-256', ...ecPoint(Buffer.from(vapid[2]!, 'base64url')) },
      'ES256',
    );
    // The audience must be the push service's origin, port included, and not the full endpoint
    // with its path.
    await jwtVerify(vapid[1]!, key, { audience: this.url });
    if (request.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
    const keys = this.subscribers.get(path);
    if (keys === undefined) return 404;
    const ttl = request.headers.ttl;
    // Decryption runs while the entry is being built, so a message that does not open is not
    // recorded.
    this.deliveries.push({
      path,
      text: decryptPush(Buffer.concat(chunks), keys),
      ttl: Array.isArray(ttl) ? ttl[0] : ttl,
    });
    return 201;
  }

  to(name: string): WebPushDelivery[] {
    return this.deliveries.filter((d) => d.path === `/push/${name}`);
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => this.#server?.close(() => resolve()));
  }
}

/** The x and y of an uncompressed P-256 point, as a JWK has them. */
function ecPoint(point: Buffer): { x: string; y: string } {
  // Byte 0 marks the point as uncompressed and is skipped; x is the next 32 bytes and y the 32
  // after them.
  return {
    x: point.subarray(1, 33).toString('base64url'),
    y: point.subarray(33, 65).toString('base64url'),
  };
}
