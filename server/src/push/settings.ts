/** The push channels' settings; a channel that is null sends nothing. */
export interface PushSettings {
  /** FCM_CREDENTIALS (a service-account file) and FCM_URL. */
  fcm: { credentialsFile: string; url: string } | null;
  /** APNS_KEY_FILE (a .p8 token key), APNS_KEY_ID, APNS_TEAM_ID, APNS_TOPIC, APNS_URL. */
  apns: { keyFile: string; keyId: string; teamId: string; topic: string; url: string } | null;
  /** VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY (URL-safe Base64), VAPID_SUBJECT. */
  webPush: { publicKey: string; privateKey: string; subject: string } | null;
  /** ANNOUNCEMENTS_PER_SECOND: sessions an announcement is queued for each second. */
  announcementsPerSecond: number;
}

export const NO_PUSH: PushSettings = {
  fcm: null,
  apns: null,
  webPush: null,
  announcementsPerSecond: 100,
};

/** The platforms whose channel has its settings. */
export function configuredPlatforms(settings: PushSettings): ('android' | 'ios' | 'web')[] {
  return [
    ...(settings.fcm === null ? [] : (['android'] as const)),
    ...(settings.apns === null ? [] : (['ios'] as const)),
    ...(settings.webPush === null ? [] : (['web'] as const)),
  ];
}
