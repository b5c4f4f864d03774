import { startTransition, useCallback, useLayoutEffect, useRef, useState } from "react";

export interface Busy {
  /** For drawing: the button's spinner. */
  readonly busy: boolean;
  /** For taps: true at once, also for a second tap that comes before the re-render. */
  readonly isBusy: () => boolean;
  readonly setBusy: (busy: boolean) => void;
}

/** A screen action's busy flag. */
export function useBusy(): Busy {
  const [busy, setBusyState] = useState(false);
  const ref = useRef(false);
  const isBusy = useCallback(() => ref.current, []);
  const setBusy = useCallback((b: boolean) => {
    ref.current = b;
    // Taps read the ref, so the spinner and the disabled look may come in slices after the tap's
    // task; the end of an action is drawn at once, with what its answer brought.
    if (b) startTransition(() => setBusyState(true));
    else setBusyState(false);
  }, []);
  return { busy, isBusy, setBusy };
}

/** Whether the component is still shown: read it after every await before acting on the result. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
