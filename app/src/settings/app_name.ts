import appName from './app_name.json';

/**
 * The app's one name, wherever it names itself: the platform's title and the browser tab,
 * the share sheet, the exit dialog and the sign-in form. It is kept as JSON because the
 * build settings (app.config.ts) are loaded by Node, which cannot require TypeScript.
 */
export const APP_NAME: string = appName.name;
