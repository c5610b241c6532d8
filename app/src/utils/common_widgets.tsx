/**
 * The app's common pieces: texts and links, the form field, the top bar, pictures and focus. Each
 * concern has its own file under `widgets/`; screens import them from here.
 */
export { touchArea } from './widgets/touch';
export { textHelper, textWithLink, submitButton } from './widgets/text';
export type { TextHelperOptions } from './widgets/text';
export { formTextFeild, textBoxContainer } from './widgets/form_text_field';
export type {
  PlainFieldBinding,
  FormFieldBinding,
  FieldBinding,
  FocusNode,
  FieldAction,
  FormTextFieldOptions,
  Autofill,
} from './widgets/form_text_field';
export { AutofillForm } from './widgets/autofill_form';
export { appBarBody } from './widgets/app_bar';
export type { AppBarOptions } from './widgets/app_bar';
export { cacheImage } from './widgets/cached_image';
export { loginUserLogo, assetImageHelper, line } from './widgets/asset_images';
export {
  callUnfocus,
  useDialogFocusReturn,
  useFocusStaysIn,
  focusAndAnnounce,
} from './widgets/focus';
export { KeyPressable, roleKeys, arrowKeys, arrowTarget } from './widgets/keys';
