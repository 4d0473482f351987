/*
 * Counts whom an announcement would reach, stores announcements for later delivery, and reads them
 * back for the console. Sending refuses bad input first, then counts the audience, then writes the
 * row and its audit line in one transaction; it pushes nothing itself. The answer to a send and
 * the listing share one query and one row mapping, so a record has the same shape in both.
 */
import type {
  AnnouncementAudience,
  AnnouncementRecord,
  AnnouncementRequest,
  AudienceCount,
} from '@zentari/protocol';
import { audienceSessions } from '../../push/batches';
import type { DomainContext } from '../context';
import { FieldRefusal } from '../refusal';
import { recordAudit, type Actor } from '../audit';
import { pageFrom, pageWindow, type PageRequest } from './paging';

/** How many accounts and devices the audience reaches now. */
export async function countAudience(
  ctx: DomainContext,
  audience: AnnouncementAudience,
): Promise<AudienceCount> {
  // Each row is one session, so an account signed in on two devices adds 1 to `accounts` and 2 to
  // `devices`. The counts may arrive as strings, hence the `Number` calls below.
  const row = await audienceSessions(ctx.db, ctx.push, audience, ctx.clock.now())
    .select((eb) => [
      eb.fn.count<number | string>('sessions.account_id').distinct().as('accounts'),
      eb.fn.countAll<number | string>().as('devices'),
    ])
    .executeTakeFirstOrThrow();
  return { accounts: Number(row.accounts), devices: Number(row.devices) };
}

const NO_CHANNEL = 'No push channel is set up on this server: an announcement would reach nobody.';

/**
 * Writes the announcement and its audit line in one transaction; the push batches then queue
 * it to its audience at the bounded rate.
 */
export async function sendAnnouncement(
  ctx: DomainContext,
  actor: Actor,
  request: AnnouncementRequest,
): Promise<AnnouncementRecord> {
  if (!ctx.push.inUse)
    throw new FieldRefusal(NO_CHANNEL, [{ field: 'audience', message: NO_CHANNEL }], 409);
  const title = request.title.trim();
  const body = request.body.trim();
  // Both fields are checked before refusing, so a form with both blank gets both marked at once;
  // the first one's message heads the refusal.
  const blank = [
    ...(title === '' ? [{ field: 'title', message: 'Write a title.' }] : []),
    ...(body === '' ? [{ field: 'body', message: 'Write the message.' }] : []),
  ];
  if (blank.length > 0) throw new FieldRefusal(blank[0]!.message, blank);
  const now = ctx.clock.now();
  // Counted before the transaction opens, so the audit line records the reach at the moment of
  // sending, not what is delivered later.
  const reach = await countAudience(ctx, request.audience);
  const id = await ctx.db.transaction().execute(async (trx) => {
    // A null operator is stored as 0, which `announcementRows` shows as "operator tool" when no
    // operator row matches. The null `queued_at` marks the announcement as not yet queued.
    const row = await trx
      .insertInto('announcements')
      .values({
        title,
        body,
        screen: request.screen,
        audience: JSON.stringify(request.audience),
        created_by: actor.operatorId ?? 0,
        created_at: now,
        queued_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await recordAudit(
      trx,
      actor,
      {
        action: 'announcement.send',
        target: `announcement:${row.id}`,
        before: null,
        after: { title, body, screen: request.screen, audience: request.audience, reach },
      },
      now,
    );
    return row.id;
  });
  // Read after the commit, since this query runs on `ctx.db` and not on the transaction.
  const [record] = await announcementRows(ctx, { offset: 0, limit: 1 }, id);
  return record!;
}

/**
 * With an `id` the result holds at most that one announcement. The left join keeps announcements
 * whose sender has no operator row; an inner join would drop them from the list.
 */
async function announcementRows(
  ctx: DomainContext,
  page: { offset: number; limit: number },
  id?: number,
): Promise<AnnouncementRecord[]> {
  let query = ctx.db
    .selectFrom('announcements')
    .leftJoin('operators', 'operators.id', 'announcements.created_by')
    .select([
      'announcements.id',
      'announcements.title',
      'announcements.body',
      'announcements.screen',
      'announcements.audience',
      'operators.email as created_by',
      'announcements.created_at',
      'announcements.queued_at',
      'announcements.queued',
      'announcements.sent',
      'announcements.failed',
      'announcements.dropped',
    ])
    .orderBy('announcements.id', 'desc')
    .offset(page.offset)
    .limit(page.limit);
  if (id !== undefined) query = query.where('announcements.id', '=', id);
  const rows = await query.execute();
  // The audience is stored as JSON text and parsed back here; a null `queued_at` is kept, as
  // `Number(null)` would turn it into 0, a real moment.
  return rows.map((row) => ({
    ...row,
    audience: JSON.parse(row.audience) as AnnouncementAudience,
    created_by: row.created_by ?? 'operator tool',
    created_at: Number(row.created_at),
    queued_at: row.queued_at === null ? null : Number(row.queued_at),
  }));
}

/** The announcements, newest first, with their delivery counts. */
export async function listAnnouncements(
  ctx: DomainContext,
  page: PageRequest,
): Promise<{ items: AnnouncementRecord[]; hasMore: boolean }> {
  return pageFrom(await announcementRows(ctx, pageWindow(page)), page);
}
