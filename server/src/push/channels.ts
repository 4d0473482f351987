/*
 * Builds the push channels, keyed by platform, in the shape that `PushSender` takes as its
 * `channels`. A platform whose settings are null gets no entry, and the sender skips messages for
 * a platform without one. A service-account file that fails its checks makes `openChannels` throw,
 * so the fault shows before any message is taken.
 */
import type { Agent } from 'node:https';
import type { Clock } from '../time/clock';
import { ApnsChannel, readApnsKey } from './apns';
import { FcmChannel, readServiceAccount } from './fcm';
import type { PushChannel, PushPlatform } from './message';
import type { PushSettings } from './settings';
import { WebPushChannel } from './web_push';

/** Tests: what lets a channel trust a stand-in's certificate. */
export interface StandInTrust {
  apnsCa?: string;
  webPushAgent?: Agent;
}

/** The channel of each platform whose settings are given; reads their key files now. */
export function openChannels(
  settings: PushSettings,
  clock: Clock,
  trust: StandInTrust = {},
): Partial<Record<PushPlatform, PushChannel>> {
  const channels: Partial<Record<PushPlatform, PushChannel>> = {};
  if (settings.fcm !== null) {
    channels.android = new FcmChannel(
      readServiceAccount(settings.fcm.credentialsFile),
      settings.fcm.url,
      clock,
    );
  }
  if (settings.apns !== null) {
    channels.ios = new ApnsChannel(
      settings.apns,
      readApnsKey(settings.apns.keyFile),
      clock,
      trust.apnsCa,
    );
  }
  if (settings.webPush !== null) {
    // The settings go in whole: this branch reads no key file.
    channels.web = new WebPushChannel(settings.webPush, trust.webPushAgent);
  }
  return channels;
}
