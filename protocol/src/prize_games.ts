/**
 * The games played from a list of signed prizes, by the name of their list's route. Each
 * lists today's prizes with GET at its path and takes a claim with POST (JSON) there; their
 * routes and endpoints follow from this list, and so do the server's routes.
 */
const prizeGames = {
  spins: { claim: 'storeSpin', path: '/app/v1/spins', remaining: 'avail_spin' },
  scratch: { claim: 'storeScratch', path: '/app/v1/scratch', remaining: 'avail_scratch' },
} as const;

type PrizeGames = typeof prizeGames;

/** The route that lists a prize game's prizes. */
export type PrizeListName = keyof PrizeGames;

/** The route that claims one of a prize game's prizes. */
export type PrizeClaimName = PrizeGames[PrizeListName]['claim'];

/** The key in a prize list's `profile` of the plays left today. */
export type PrizeRemaining<L extends PrizeListName = PrizeListName> = PrizeGames[L]['remaining'];

/** Each prize game's list route and claim route, in the order of the list. */
export const prizeGameNames = (
  Object.entries(prizeGames) as [PrizeListName, PrizeGames[PrizeListName]][]
).map(([list, game]) => ({ list, ...game }));
