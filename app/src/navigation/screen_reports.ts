import type { ScreenContext } from './screen_context';

// Snack bars and dialogs return as soon as they are shown; they never wait for the user.

export function mySnackBar(context: ScreenContext, message: string): void {
  context.showSnackBar('success', message);
}

export function wrongSnackBar(context: ScreenContext, message: string): void {
  context.showSnackBar('error', message);
}

/** The platform's default snack bar, for texts that are neither success nor refusal. */
export function plainSnackBar(context: ScreenContext, message: string): void {
  context.showSnackBar('plain', message);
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

/** The wheel's prize dialog, "You Won" with the value under the pointer. */
export function showAlertDialog(context: ScreenContext): void {
  context.push('PrizeDialog');
}
