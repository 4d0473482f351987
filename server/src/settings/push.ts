import { resolve } from 'node:path';
import { DEFAULT_APNS_URL } from '../push/apns';
import { DEFAULT_FCM_URL } from '../push/fcm';
import type { PushSettings } from '../push/settings';
import { allOrNone, ConfigError, parseCount, parseHttpUrl, present } from './values';

const APNS_SETTINGS = ['APNS_KEY_FILE', 'APNS_KEY_ID', 'APNS_TEAM_ID', 'APNS_TOPIC'] as const;
const VAPID_SETTINGS = ['VAPID_PUBLIC_KEY', 'VAPID_PRIVATE_KEY', 'VAPID_SUBJECT'] as const;

export function parsePush(env: NodeJS.ProcessEnv): PushSettings {
  const credentials = present(env.FCM_CREDENTIALS);
  const fcm =
    credentials === undefined
      ? null
      : {
          credentialsFile: resolve(credentials),
          url: parseHttpUrl('FCM_URL', env.FCM_URL, DEFAULT_FCM_URL),
        };
  const apns = allOrNone(APNS_SETTINGS, env)
    ? {
        keyFile: resolve(env.APNS_KEY_FILE!.trim()),
        keyId: env.APNS_KEY_ID!.trim(),
        teamId: env.APNS_TEAM_ID!.trim(),
        topic: env.APNS_TOPIC!.trim(),
        url: parseHttpUrl('APNS_URL', env.APNS_URL, DEFAULT_APNS_URL),
      }
    : null;
  const subject = present(env.VAPID_SUBJECT);
  if (subject !== undefined && !/^(mailto:|https:\/\/)/.test(subject)) {
    throw new ConfigError(`VAPID_SUBJECT must be a mailto: or https:// address, not "${subject}".`);
  }
  const webPush = allOrNone(VAPID_SETTINGS, env)
    ? {
        publicKey: env.VAPID_PUBLIC_KEY!.trim(),
        privateKey: env.VAPID_PRIVATE_KEY!.trim(),
        subject: subject!,
      }
    : null;
  return {
    fcm,
    apns,
    webPush,
    announcementsPerSecond: parseCount(
      'ANNOUNCEMENTS_PER_SECOND',
      env.ANNOUNCEMENTS_PER_SECOND,
      100,
    ),
  };
}
