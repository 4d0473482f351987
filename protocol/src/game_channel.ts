/** The name of the script message channel through which a web game talks to the app. */
export const GAME_CHANNEL = 'AndroidBridge';
