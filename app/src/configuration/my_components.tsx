import type { ScreenContext } from '../controller/screen_context';

// Snack bars and dialogs return as soon as they are shown; they never wait for the user.

export function mySnackBar(context: ScreenContext, message: string): void {
  context.showSnackBar('success', message);
}

export function wrongSnackBar(context: ScreenContext, message: string): void {
  context.showSnackBar('error', message);
}

export function showLoaderDialog(context: ScreenContext): void {
  context.push('LoaderDialog');
}

export function exitAlertDialog(context: ScreenContext): void {
  context.push('ExitDialog');
}

export function notifyAlertDialog(context: ScreenContext, message: string): void {
  context.push('NotifyDialog', { message });
}
