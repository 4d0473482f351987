/*
 * Serves the console's work on users: search, the account page and its lists, and the actions that
 * reverse credits, adjust points, revoke sessions, block and unblock. Each route on one account
 * first turns the path's id into a number or answers 404. Reads that return personal fields mask
 * them through `personalFields` for the operator's role; actions pass the acting operator on to
 * the domain.
 */
import { consoleEndpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import { findAccountById } from '../../domain/accounts';
import { adjustPoints, revokeUserSessions } from '../../domain/console/adjustments';
import { blockAccount, unblockAccount } from '../../domain/console/blocks';
import { reverseCredits } from '../../domain/console/reversals';
import { originsOf } from '../../domain/console/risk';
import { signalsOf } from '../../domain/signals';
import { readContent } from '../../content/stored_content';
import { pageOf } from '../../domain/console/paging';
import { personalFields } from '../../domain/console/rights';
import {
  userClaims,
  userLedger,
  userPage,
  userRedemptions,
  userTransfers,
} from '../../domain/console/user_page';
import { isRowId, searchesPersonalData, searchUsers } from '../../domain/console/user_search';
import { Refusal } from '../../domain/refusal';
import type { DomainContext } from '../../domain/context';
import { success } from '../../plugins/envelope';
import type { TypeBoxProvider } from '../../plugins/type_provider';
import { actorOf, consoleServed, operatorOf, requireRight } from './guarded';

export default async function consoleUserRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  const routes = app.withTypeProvider<TypeBoxProvider>();
  // An id that `isRowId` turns down is answered as an unknown account, so it does not get as far
  // as a query.
  const idOf = (params: { id: string }) => {
    const id = Number(params.id);
    if (!isRowId(id)) throw new Refusal('There is no such account.', 404);
    return id;
  };
  // An account's lists answer as its page does for an id nobody has, in range or past it.
  const listedIdOf = async (params: { id: string }) => {
    // The form of the id is checked before the lookup, so an id out of range costs no database
    // read.
    const id = idOf(params);
    if ((await findAccountById(ctx.db, id)) === undefined) {
      throw new Refusal('There is no such account.', 404);
    }
    return id;
  };

  routes.route({
    ...consoleServed(consoleEndpoints.searchUsers),
    handler: async (request) => {
      const shown = personalFields(operatorOf(request).role);
      const q = request.query.q ?? '';
      // This check comes before the search and throws for a role without the right, so such a
      // query is not run for it.
      if (searchesPersonalData(q)) {
        await requireRight(ctx, request, 'personal_data', {
          name: 'q',
          message:
            'A search by e-mail or mobile needs the personal data right: search by name or id.',
        });
      }
      // The search is told as well whether personal data is shown. Masking the rows alone would
      // still let a match on a hidden field give away its content.
      const found = await searchUsers(ctx, q, pageOf(request.query), { personal: shown.shown });
      const items = found.items.map((row) => ({
        ...row,
        email: shown.email(row.email),
        mobile: shown.mobile(row.mobile),
      }));
      return success('Users.', { ...found, items });
    },
  });

  routes.route({
    ...consoleServed(consoleEndpoints.readUser),
    handler: async (request) => {
      const shown = personalFields(operatorOf(request).role);
      const id = idOf(request.params);
      // Runs before the other reads, and its result is used below without a null check: an id
      // nobody has must end here with a refusal.
      const user = await userPage(ctx, id);
      // The signals are worked out with these rules, so they are read first; the two reads after
      // that do not need each other and run together.
      const rules = await readContent(ctx.db, 'abuse');
      const [origins, signals] = await Promise.all([
        originsOf(ctx.db, id),
        signalsOf(ctx.db, id, rules, ctx.clock.now()),
      ]);
      // `user` is spread first so that the masked fields replace the raw ones. A personal field
      // added to `userPage` goes out unmasked until it is listed here too. `shown.text` is handed
      // to `map` bare, so it has to work without `this` and cope with the index as a second
      // argument.
      return success('User.', {
        ...user,
        origins: origins.map((o) => ({ ...o, key: shown.text(o.key) })),
        signals,
        email: shown.email(user.email),
        mobile: shown.mobile(user.mobile),
        country: shown.text(user.country),
        block_reason: user.block_reason === null ? null : shown.text(user.block_reason),
        devices: user.devices.map(shown.text),
        sessions: user.sessions.map((s) => ({
          ...s,
          device_info: shown.text(s.device_info),
          address: s.address === null ? null : shown.text(s.address),
        })),
      });
    },
  });

  routes.route({
    ...consoleServed(consoleEndpoints.userLedger),
    // `listedIdOf` is awaited before the ledger is read, so an unknown account gives a 404 and not
    // an empty page.
    handler: async (request) =>
      success(
        'Ledger.',
        await userLedger(ctx, await listedIdOf(request.params), pageOf(request.query)),
      ),
  });

  routes.route({
    ...consoleServed(consoleEndpoints.userRedemptions),
    handler: async (request) => {
      const shown = personalFields(operatorOf(request).role);
      const page = await userRedemptions(
        ctx,
        await listedIdOf(request.params),
        pageOf(request.query),
      );
      // Masks the payout address and the paying operator as the redemption queue does; null stays
      // null for a row without a payer.
      const items = page.items.map((r) => ({
        ...r,
        address: shown.text(r.address),
        paid_by: r.paid_by === null ? null : shown.operator(r.paid_by),
      }));
      return success('Redemptions.', { ...page, items });
    },
  });

  routes.route({
    ...consoleServed(consoleEndpoints.userTransfers),
    // Has the same order as the ledger: the account is looked up first, then its page is read.
    handler: async (request) =>
      success(
        'Transfers.',
        await userTransfers(ctx, await listedIdOf(request.params), pageOf(request.query)),
      ),
  });

  routes.route({
    ...consoleServed(consoleEndpoints.userClaims),
    handler: async (request) =>
      success(
        'Claims.',
        await userClaims(ctx, await listedIdOf(request.params), pageOf(request.query)),
      ),
  });

  routes.route({
    ...consoleServed(consoleEndpoints.reverseCredits, { textKinds: { note: 'lines' } }),
    handler: async (request) => {
      const { credits, from, to, note, key } = request.body;
      // Just these five fields go on to the domain. The routes that act on an account use `idOf`,
      // not `listedIdOf`, so whether the account exists is left to the domain function.
      const answer = await reverseCredits(
        ctx,
        idOf(request.params),
        { credits, from, to, note, key },
        actorOf(request),
      );
      // The number comes from the domain's answer, not from the credits that were asked for.
      return success(`Reversed ${answer.reversed} points.`, answer);
    },
  });

  routes.route({
    ...consoleServed(consoleEndpoints.adjustPoints, { textKinds: { note: 'lines' } }),
    handler: async (request) => {
      const { points, note, key } = request.body;
      // Support adjusts up to the catalogue's limit; an admin has none.
      const limited = operatorOf(request).role !== 'admin';
      // `limited` merely tells the domain to apply the limit; the limit itself is not checked
      // here. The test is for "not admin", so a role added later is limited from the start.
      const answer = await adjustPoints(
        ctx,
        idOf(request.params),
        { points, note, limited, key },
        actorOf(request),
      );
      // Unlike the reversal, this message repeats the number from the request: 50 gives "Booked 50
      // points."
      return success(`Booked ${points} points.`, answer);
    },
  });

  routes.route({
    ...consoleServed(consoleEndpoints.revokeSessions),
    handler: async (request) => {
      // Acts on the user's sessions, not on the operator's own console session.
      const answer = await revokeUserSessions(ctx, idOf(request.params), actorOf(request));
      return success(`Revoked ${answer.revoked} sessions.`, answer);
    },
  });

  routes.route({
    ...consoleServed(consoleEndpoints.blockUser, { textKinds: { reason: 'lines' } }),
    handler: async (request) => {
      // `blocked: true` is a fixed answer, reached only if `blockAccount` did not throw.
      await blockAccount(ctx, idOf(request.params), request.body.reason, actorOf(request));
      return success('The account is blocked.', { blocked: true });
    },
  });

  routes.route({
    ...consoleServed(consoleEndpoints.unblockUser),
    handler: async (request) => {
      // Takes no reason, unlike blocking; the acting operator is still passed on.
      await unblockAccount(ctx, idOf(request.params), actorOf(request));
      return success('The account is unblocked.', { blocked: false });
    },
  });
}
