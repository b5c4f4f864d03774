import { useCallback, useMemo } from "react";
import { useContainerOrNull } from "@/app/core/di/container-context";
import { onlineProvider } from "@/core/providers";
import { useUiContext } from "@/ui";
import { useBusy, useShown } from "./busy";
import type { DelContext } from "./del-context";
import { type GuardedOptions, guarded } from "./guarded";

/** How one run of a screen action ends, when it is not the usual toast or "Not sent" notice. */
export interface ActionOptions extends Omit<GuardedOptions, "retry"> {
  /**
   * The screen shows failures itself (an error line under the field): it gets every failure while
   * it is still shown, and the action runs without the online check unless `onOffline` is given.
   */
  readonly onError?: (error: unknown) => void;
  /** With `onError`: runs instead of the action when the phone is known to be offline. */
  readonly onOffline?: () => void;
  /** The screen goes on success (a sheet closes, the page is left): the spinner stays till then. */
  readonly staysBusyOnSuccess?: boolean;
}

export interface ScreenAction {
  /** For drawing: the button's spinner. */
  readonly busy: boolean;
  /** For taps: true at once, also for a second tap that comes before the re-render. */
  readonly isBusy: () => boolean;
  /** Whether the component is still shown: read it after every await inside an action. */
  readonly shown: () => boolean;
  /**
   * Runs a server action: nothing while another is running or once the component has gone;
   * otherwise busy until it ends, and its failure shown. True when it completed.
   */
  readonly run: (action: () => Promise<unknown>, options?: ActionOptions) => Promise<boolean>;
}

/**
 * The one way a component runs a server action. `context` is where the messages go when it is not
 * the component's own (a sheet that reports on the screen below it).
 */
export function useScreenAction(context?: DelContext): ScreenAction {
  const { busy, isBusy, setBusy } = useBusy();
  const shownRef = useShown();
  const ui = useUiContext();
  // The sign-in pages also draw without the app round them (the build's copy, their own tests); they
  // show failures themselves and never need it.
  const container = useContainerOrNull();
  const own = useMemo(() => (container ? { ...ui, container } : null), [ui, container]);
  const ctx = context ?? own;
  const shown = useCallback(() => shownRef.current, [shownRef]);

  const run = useCallback(
    async function go(action: () => Promise<unknown>, options: ActionOptions = {}): Promise<boolean> {
      if (isBusy() || !shownRef.current) return false;
      const { onError, onOffline, staysBusyOnSuccess, ...rest } = options;
      if (onError && onOffline && ctx && !ctx.container.read(onlineProvider).state) {
        onOffline();
        return false;
      }
      if (!onError && !ctx) throw new Error("useScreenAction: no provider container for a guarded run");
      setBusy(true);
      let ok = false;
      try {
        if (onError) {
          try {
            await action();
            ok = true;
          } catch (e) {
            if (shownRef.current) onError(e);
          }
        } else if (ctx) {
          ok = await guarded(ctx, action, {
            ...rest,
            // Through this run while the component is shown, so the retry shows its spinner and a
            // second tap meanwhile is ignored; a sheet already closed still sends from its screen.
            retry: () => {
              if (shownRef.current) void go(action, options);
              else void guarded(ctx, action, rest);
            },
          });
        }
      } finally {
        if (shownRef.current && !(ok && staysBusyOnSuccess)) setBusy(false);
      }
      return ok;
    },
    [isBusy, setBusy, shownRef, ctx],
  );

  return { busy, isBusy, shown, run };
}
