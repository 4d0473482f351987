/** The networks whose server-to-server callbacks credit offers and surveys. */
export const callbackNetworks = ['tapjoy', 'pollfish'] as const;
export type CallbackNetwork = (typeof callbackNetworks)[number];
