// The dialog operations in one place, for the screens and for the default failure handling.

export { consentTexts, Dialogs } from './ConsentDialog.tsx';
export { checkInternetDialog, checkInternetTexts } from './checkInternetDialog.ts';
export { DialogBuilder, type LoadingDialog } from './DialogBuilder.tsx';
export { type DialogContent, DialogWithBody } from './DialogWithBody.tsx';
export {
  type DialogContext,
  type DialogContextArg,
  type DialogHandle,
  DialogHost,
  type DialogOptions,
  type DialogRender,
  dialogs,
  useDialogContext,
} from './dialogService.tsx';
export { MyDialogText } from './MyDialogText.tsx';
export { tapBack } from './tapBack.ts';
