import type { Db } from '../db/database';
import { recordAudit, type Actor } from './audit';
import type { DomainContext } from './context';
import { lockAccount } from './ledger';
import { Refusal } from './refusal';
import type { Signal } from './signals';

/** The longest note kept with a release. */
const RELEASE_NOTE_MAX = 500;

/** The columns of a new redemption that say whether it is held and why. */
export function holdOf(signals: readonly Signal[]): {
  hold_reasons: string | null;
  hold_kinds: string | null;
} {
  if (signals.length === 0) return { hold_reasons: null, hold_kinds: null };
  return {
    hold_reasons: JSON.stringify(signals.map((s) => s.reason)),
    hold_kinds: `,${signals.map((s) => s.kind).join(',')},`,
  };
}

/** A redemption's hold while it stands: its reasons; null when none or released. */
export function standingHold(row: {
  hold_reasons: string | null;
  released_at: number | string | null;
}): { reasons: string[] } | null {
  if (row.hold_reasons === null || row.released_at !== null) return null;
  return { reasons: JSON.parse(row.hold_reasons) as string[] };
}

const heldMessage = (id: number, reasons: readonly string[]): string =>
  `Redemption ${id} is held for review: ${reasons.join(' ')} Release it before paying it.`;

/** The hold of a redemption about to be paid, read in the paying transaction. */
export async function refuseIfHeld(trx: Db, id: number): Promise<void> {
  const row = await trx
    .selectFrom('redemptions')
    .select(['hold_reasons', 'released_at'])
    .where('id', '=', id)
    .executeTakeFirst();
  const hold = row === undefined ? null : standingHold(row);
  if (hold !== null) throw new Refusal(heldMessage(id, hold.reasons), 409);
}

function releaseNote(note: string): string {
  const text = note.trim();
  if (text === '') throw new Refusal('A release needs a note: what was checked.');
  if (text.length > RELEASE_NOTE_MAX) {
    throw new Refusal(`The note is too long: at most ${RELEASE_NOTE_MAX} characters.`);
  }
  return text;
}

/**
 * Releases a held redemption so it can be paid: only a pending one still held changes, so a
 * second release changes nothing. Audited with the note in the same transaction.
 */
export async function releaseHold(
  ctx: DomainContext,
  id: number,
  note: string,
  actor: Actor,
): Promise<void> {
  const text = releaseNote(note);
  const now = ctx.clock.now();
  await ctx.db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('redemptions')
      .select(['account_id'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (row === undefined) throw new Refusal(`There is no redemption ${id}.`, 404);
    // The account first, as a decision takes them.
    await lockAccount(trx, row.account_id);
    const released = await trx
      .updateTable('redemptions')
      .set({ released_at: now, released_by: actor.label, release_note: text, updated_at: now })
      .where('id', '=', id)
      .where('status', '=', 'Pending')
      .where('hold_reasons', 'is not', null)
      .where('released_at', 'is', null)
      .returning(['hold_reasons'])
      .executeTakeFirst();
    if (released === undefined) {
      const now = await trx
        .selectFrom('redemptions')
        .select(['status', 'hold_reasons', 'released_at'])
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      if (now.status !== 'Pending')
        throw new Refusal(`Redemption ${id} is already ${now.status}.`, 409);
      throw new Refusal(
        now.hold_reasons === null
          ? `Redemption ${id} is not held.`
          : `Redemption ${id} is already released.`,
        409,
      );
    }
    await recordAudit(
      trx,
      actor,
      {
        action: 'redemption.release',
        target: `redemption:${id}`,
        before: { hold: JSON.parse(released.hold_reasons!) as string[] },
        after: { released: true, note: text },
      },
      now,
    );
  });
}
