/*
 * Runs web push from a user's browser to an operator's announcement. A key pair made at load time
 * is given to the server, the page subscribes with the public key while signing in, and the
 * server's answer, the service worker and the profile's switch are checked. An admin then
 * announces to that one device. The second half relies on the first, because the audience is the
 * subscription saved there.
 */
import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/axe';
import { phonePage, shot } from '../support/browser';
import { consolePage, enrolledOperator } from '../support/console';
import { expectHomeShell, openSignInForm, signIn } from '../support/sign_in';
import { serverAndBrowser } from '../support/suite';

/** A VAPID key pair made now, in the URL-safe Base64 the settings take. */
function vapidKeys(): { publicKey: string; privateKey: string } {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const pub = publicKey.export({ format: 'jwk' });
  const point = Buffer.concat([
    Buffer.from([4]),
    Buffer.from(pub.x!, 'base64url'),
    Buffer.from(pub.y!, 'base64url'),
  ]);
  return {
    publicKey: point.toString('base64url'),
    privateKey: privateKey.export({ format: 'jwk' }).d!,
  };
}

/**
 * Made before the suite, since the server takes its keys from the environment it is started with.
 */
const keys = vapidKeys();
const suite = serverAndBrowser({
  env: {
    VAPID_PUBLIC_KEY: keys.publicKey,
    VAPID_PRIVATE_KEY: keys.privateKey,
    VAPID_SUBJECT: 'mailto:ops@zentari.test',
  },
});

describe('web push in the browser', () => {
  it('registers the service worker and hands the subscription to the server', async () => {
    const name = 'webpush_e2e';
    const password = `password of ${name}`;
    await suite.server.cli(
      [
        'create-account',
        '--name',
        name,
        '--email',
        `${name}@example.test`,
        '--mobile',
        '+15550100601',
      ],
      `${password}\n`,
    );
    const { context, page } = await phonePage(suite.browser);
    // Granted before the page opens, as nobody is there to answer a permission prompt.
    await context.grantPermissions(['notifications'], { origin: suite.server.url });
    // Chromium's own push service is on the internet, out of reach here: its subscribe is
    // answered with a subscription of the form it gives, for the server's key.
    await context.addInitScript(() => {
      PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
        const key = options?.applicationServerKey;
        // Fails the subscription unless the page passes a key of the right type and size, so a
        // page that never got the server's key cannot pass the test.
        if (!(key instanceof Uint8Array) || key.length !== 65) throw new Error('no server key');
        const subscription = {
          endpoint: 'https://push.zentari.test/send/e2e',
          expirationTime: null,
          keys: {
            p256dh:
              'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
            auth: 'tBHItJI5svbpez7KI4CCXg',
          },
        };
        // JSON.stringify calls toJSON, so the page can send this object as it would a real
        // subscription.
        return { ...subscription, toJSON: () => subscription } as unknown as PushSubscription;
      };
    });
    await openSignInForm(page, suite.server.url);
    // The wait starts before signing in and is awaited afterwards; started later, it could miss a
    // quick response.
    const saved = page.waitForResponse(
      (response) =>
        response.url().endsWith('/api/app/v1/web-push') && response.request().method() === 'POST',
      { timeout: 20_000 },
    );
    await signIn(page, name, password);
    await expectHomeShell(page);
    const answer = await saved;
    expect(answer.status()).toBe(200);
    expect(await answer.json()).toEqual({
      status: 1,
      message: 'Push subscription saved.',
      data: null,
    });
    // Looks at what the page really sent, matching only the endpoint and leaving other fields
    // free.
    expect(JSON.parse(answer.request().postData() ?? '{}')).toMatchObject({
      subscription: { endpoint: 'https://push.zentari.test/send/e2e' },
    });
    // A registration object cannot leave the page, so only its script's URL is returned, or null
    // when no worker is active.
    const worker = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration('/');
      return registration?.active?.scriptURL ?? null;
    });
    expect(worker).toBe(`${suite.server.url}/push-sw.js`);

    // The profile's switches, as the server keeps them.
    await page.getByLabel('Open profile').first().click();
    await page.getByTestId('profile-name').waitFor();
    const notifications = page.getByRole('switch', { name: 'Notifications' });
    await notifications.waitFor({ timeout: 15_000 });
    expect(await notifications.isChecked()).toBe(true);
    await shot(page, 'profile-notifications');
    await expectAccessible(page, 'the profile page with its switches');
    await context.close();

    // An admin counts the audience, sends, and sees the announcement queued for the device.
    const consoleWindow = await consolePage(suite.browser);
    const admin = await enrolledOperator(
      suite.server,
      consoleWindow.page,
      'announcer@zentari.test',
      'admin',
    );
    void admin;
    // Hides the global console for the rest of this test; here the name means the operator's page.
    const console = consoleWindow.page;
    await console.getByRole('menuitem', { name: 'Announcements' }).click();
    await console.getByLabel(/^Title/).fill('New games');
    await console.getByLabel(/^Message/).fill('Two new games are in.');
    await console.getByRole('button', { name: 'Count audience' }).click();
    // One account on one device: the subscription saved above is the only one made on this file's
    // server.
    await expect
      .poll(() => console.getByTestId('audience-count').textContent())
      .toBe('Reaches 1 account on 1 device');
    await console.getByRole('button', { name: 'Send' }).click();
    await console.getByText('Sending to 1 account.').waitFor();
    // nth counts from 0, so this is the fifth cell of the first announcement row. It is polled
    // because the queued count may appear after the row does.
    await expect
      .poll(
        () =>
          console
            .getByTestId(/^announcement-/)
            .first()
            .locator('td')
            .nth(4)
            .textContent(),
        {
          timeout: 15_000,
        },
      )
      .toBe('1');
    await shot(console, 'console-announcements');
    await expectAccessible(console, 'the announcements screen');
    await consoleWindow.context.close();
  });
});
