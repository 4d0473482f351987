import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { systemClock } from '../src/time/clock';
import { ApnsChannel } from '../src/push/apns';
import { ApnsStandIn } from './support/push_stand_ins';
import { generateKeyPairSync } from 'node:crypto';

describe('the APNs channel', () => {
  let apns: ApnsStandIn;
  let channel: ApnsChannel;
  beforeAll(async () => {
    apns = await ApnsStandIn.start();
    channel = new ApnsChannel(apns.settings(), apns.keyPem, systemClock, apns.ca);
  });
  afterAll(async () => {
    await channel.close();
    await apns.close();
  });
  const message = {
    title: 'You received 25 points',
    body: 'ann sent you 25 points.',
    data: { type: 'points_received' },
  };

  it('sends an alert over HTTP/2 with a signed provider token and the topic', async () => {
    const token = 'a1'.repeat(32);
    expect(await channel.send(token, message)).toEqual({ kind: 'sent' });
    expect(apns.to(token)).toEqual([
      {
        token,
        topic: 'app.zentari',
        payload: {
          aps: { alert: { title: message.title, body: message.body }, sound: 'default' },
          type: 'points_received',
        },
      },
    ]);
  });

  // The first three tokens are 64 hex digits, the same shape as the accepted one, so their
  // outcomes do not come from the format; only the last is malformed.
  it.each([
    ['dead'.repeat(16), 'gone'],
    ['bad0'.repeat(16), 'refused'],
    ['fa11'.repeat(16), 'retry'],
    ['not hex', 'refused'],
  ])('answers the device token %s as %s', async (token, kind) => {
    expect((await channel.send(token, message)).kind).toBe(kind);
  });

  it('is refused with a key that is not the team key', async () => {
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const other = new ApnsChannel(
      apns.settings(),
      privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
      systemClock,
      apns.ca,
    );
    try {
      expect(await other.send('b2'.repeat(32), message)).toMatchObject({ kind: 'retry' });
      expect(apns.refused).toHaveLength(1);
    } finally {
      await other.close();
    }
  });
});
