import type { NotificationSwitches } from '@zentari/protocol';
import { routes } from '@zentari/protocol/wire';
import { requestJson } from './http';

/** The switches of an answer, or an error when it holds none. */
function switchesOf(json: unknown): NotificationSwitches {
  const answer = json as {
    status?: unknown;
    message?: unknown;
    data?: Partial<NotificationSwitches>;
  };
  const data = answer.data;
  if (
    answer.status !== 1 ||
    typeof data?.notifications !== 'boolean' ||
    typeof data.announcements !== 'boolean'
  ) {
    throw new Error(typeof answer.message === 'string' ? answer.message : 'no switches');
  }
  return { notifications: data.notifications, announcements: data.announcements };
}

/** The user's push switches as the server keeps them. */
export async function readNotificationSwitches(): Promise<NotificationSwitches> {
  return switchesOf((await requestJson(routes.notificationSwitches)).json);
}

/** Changes one switch or both; resolves with both as the server now keeps them. */
export async function saveNotificationSwitches(
  change: Partial<NotificationSwitches>,
): Promise<NotificationSwitches> {
  return switchesOf((await requestJson(routes.setNotificationSwitches, { body: change })).json);
}
