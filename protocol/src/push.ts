import { Type, type Static } from '@sinclair/typebox';
import { Envelope, Nullable, Text } from './envelope';
export { type PushScreen } from './push_screens';

/** The phone platform of a push token: an FCM token on Android, an APNs device token on iOS. */
export const PhonePushPlatform = Type.Union([Type.Literal('android'), Type.Literal('ios')]);
export type PhonePushPlatform = Static<typeof PhonePushPlatform>;

/** A browser's push subscription, as `PushSubscription.toJSON()` gives it. */
const WebPushSubscription = Type.Object({
  endpoint: Text(2048),
  expirationTime: Type.Optional(Nullable(Type.Number())),
  keys: Type.Object({ p256dh: Text(200), auth: Text(100) }),
});
type WebPushSubscription = Static<typeof WebPushSubscription>;

/** `data` of GET /app/v1/web-push: the server's VAPID key, or null when Web Push is off. */
const WebPushKey = Type.Object({ public_key: Nullable(Type.String()) });
type WebPushKey = Static<typeof WebPushKey>;
export const WebPushKeyAnswer = Envelope(WebPushKey);

/** POST /app/v1/web-push: the session's subscription, or null to end it. */
export const WebPushSubscribeRequest = Type.Object({
  subscription: Nullable(WebPushSubscription),
});
export type WebPushSubscribeRequest = Static<typeof WebPushSubscribeRequest>;

/** The user's push switches, kept on the account. */
export const NotificationSwitches = Type.Object({
  notifications: Type.Boolean(),
  announcements: Type.Boolean(),
});
export type NotificationSwitches = Static<typeof NotificationSwitches>;
export const NotificationSwitchesAnswer = Envelope(NotificationSwitches);

/** POST /app/v1/notifications: the switches to change; one left out stays as it is. */
export const NotificationSwitchesRequest = Type.Partial(NotificationSwitches);
export type NotificationSwitchesRequest = Static<typeof NotificationSwitchesRequest>;
