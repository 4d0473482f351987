import type { ScreenContext } from '../navigation/screen_context';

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

// The visual pieces shared by the screens. The app bars are in app_bars.tsx (they read
// the dashboard record; see there).
export { button, MyButton } from './my_button';
export { inputText, InputText } from './input_text';
export type { IconName } from './icons';
export type { AutofillHint, InputTextProps, KeyboardKind } from './input_text';
export { InputForm } from './input_form';
export type { InputFormHandle } from './input_form';
export { useTextController } from './text_controller';
export type { TextController } from './text_controller';
