export { claimBrowserBar } from "./browser-bar";
export {
  prefersReducedMotion,
  RemoveInsets,
  type SafeInsets,
  useMediaQuery,
  useReducedMotion,
  useSafeInsets,
} from "./device";
export { AHost, AScreen, type UiContext, useAToastFloor, useScreenShown, useUiContext } from "./host";
export { AIcon, type AIconProps, aIconMarkup } from "./icon";
export { AIcons } from "./icons";
export { type Insets, insetsCss } from "./insets";
export {
  ArdenoThemeScope,
  ATextScaleCap,
  brightnessOf,
  MAX_TEXT_SCALE,
  type ThemeMode,
  themeClass,
} from "./scope";
export { bare, insetBorder, oneLine, pill } from "./styles";
export { at, type TextDecoration, type TextStyle, textPx } from "./text";
export {
  AC_ROLES,
  type ArdenoColorRoles,
  ArdenoColors,
  ArdenoTheme,
  type ArdenoThemeData,
  type Argb,
  argb,
  type Brightness,
  COLOR_ROLES,
  type Color,
  type ColorRole,
  type ColorRoles,
  colorsOf,
  css,
  lerpColor,
  type RoleColor,
  roleVariable,
  Theme,
  useAc,
  useIsDark,
  useTheme,
  white,
  withOpacity,
} from "./theme";
export { radius, space, textSize } from "./tokens";
export { ABrand } from "./widgets/brand";
export {
  AButton,
  AButtonKind,
  type AButtonLook,
  AChip,
  ASpinner,
  ATap,
  aButtonKindText,
  aButtonLook,
  visuallyHidden,
} from "./widgets/buttons";
export {
  AOfflineNotice,
  ASkeleton,
  ASkeletonList,
  OFFLINE_MESSAGE,
  OFFLINE_TITLE,
  OfflineFrame,
  useNothingSaved,
} from "./widgets/feedback";
export {
  AFormatters,
  type AKeyboard,
  type ATextCapitalization,
  ATextField,
  type ATextFieldProps,
  autocompleteOf,
  TextController,
  type TextInputFormatter,
  useControllerText,
  useTextController,
} from "./widgets/inputs";
export {
  type AMessage,
  AMessenger,
  aToast,
  type MessageHandle,
  type MessageOwner,
} from "./widgets/messenger";
export { type ASheetContext, ASheetGuard, ASheetStack, showASheet, useASheet } from "./widgets/sheet";
export { ABanner, ACard, APill, AStateView, bannerColors, StatusTones } from "./widgets/surfaces";
