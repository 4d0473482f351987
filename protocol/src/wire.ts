/**
 * What a client needs at run time to speak the protocol, without the schema builder: routes,
 * field lists and constants. The schemas themselves come from the package's main entry.
 */
export * from './routes';
export * from './fields';
export * from './read_fields';
export * from './game_channel';
export * from './payout_address';
export * from './account_refusals';
export * from './pictures';
export * from './ad_sandbox_networks';
export * from './push_screens';
export * from './prize_games';
