// The pieces of screen that every feature shares. The snack bars and dialogs are moves of the
// screen context, so they live beneath the controllers that report with them; the app bars are
// in app_bars.tsx (they read the dashboard record).
export {
  exitAlertDialog,
  mySnackBar,
  notifyAlertDialog,
  plainSnackBar,
  showLoaderDialog,
  wrongSnackBar,
} from '../navigation/screen_reports';
export { button } from './my_button';
export { inputText } from './input_text';
export { InputForm } from './input_form';
export type { InputFormHandle } from './input_form';
export { useTextController } from './text_controller';
export type { TextController } from './text_controller';
