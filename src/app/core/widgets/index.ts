// The shared screen pieces, for the features: one import for all of them.
export { type AsyncState, AsyncView, type AsyncViewProps, ErrorState } from "./async-view";
export { DBackHeader, type DBackHeaderProps } from "./back-header";
export { type DelContext, useDelContext } from "./del-context";
export { DelTexts } from "./del-texts";
export { DDrawnRows, DRAWN_PAGE, type DrawnRows, useDrawnRows } from "./drawn-rows";
export { type GuardedOptions, guarded } from "./guarded";
export { hoursMinutes } from "./hours-minutes";
export { allowedLink, openLink, useOpenLink } from "./open-link";
export { DBottomBar, DInitials, type DInitialsProps, DRoundButton, type DRoundButtonProps } from "./pieces";
export { PullToRefresh } from "./pull-to-refresh";
export { type ActionOptions, type ScreenAction, useScreenAction } from "./screen-action";
export { DSegmented, type DSegmentedOption } from "./segmented";
export { DEL_TABS, DelShell } from "./shell";
