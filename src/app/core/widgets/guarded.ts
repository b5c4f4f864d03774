import { ApiException } from "@/core/api/api-exception";
import { onlineProvider } from "@/core/providers";
import { aToast } from "@/ui";
import type { DelContext } from "./del-context";
import { BACK_ONLINE, GENERIC_FAILURE, NOT_SENT, RETRY } from "./del-texts";

export { NOT_SENT };

/**
 * Runs a server action and shows its failure. True when it completed; false when it was not run
 * (offline: the "Not sent" message with "Retry") or failed (a toast, or "Not sent" when the
 * connection dropped). Calls are not serialised.
 */
export async function guarded(
  ctx: DelContext,
  action: () => Promise<unknown>,
  options: GuardedOptions = {},
): Promise<boolean> {
  if (!ctx.container.read(onlineProvider).state) {
    notSent(ctx, action, options);
    return false;
  }
  try {
    await action();
    return true;
  } catch (e) {
    if (!ctx.mounted()) return false;
    if (e instanceof ApiException && e.isOffline) notSent(ctx, action, options);
    else failed(ctx, e instanceof ApiException ? e.message : GENERIC_FAILURE, options);
    return false;
  }
}

/** What an action adds to the "Not sent" notice. */
export interface GuardedOptions {
  /** A second way out beside "Retry" that needs no connection (SOS: calling the emergency number). */
  readonly offlineAction?: { readonly label: string; readonly onPressed: () => void } | null;
  /**
   * Offered beside the error of any other failure (a server error, a Wi-Fi portal's page), which
   * then stays until dismissed: SOS must always leave a way to call for help.
   */
  readonly failureAction?: { readonly label: string; readonly onPressed: () => void } | null;
  /** What "Retry" does instead of running the action through `guarded` again. */
  readonly retry?: () => void;
}

function failed(ctx: DelContext, message: string, options: GuardedOptions): void {
  const rescue = options.failureAction;
  if (!rescue) {
    aToast(ctx, message, { error: true });
    return;
  }
  ctx.messenger?.hideCurrent();
  ctx.messenger?.show({ text: message, tone: "error", duration: 8000, persistent: true, action: rescue });
}

function notSent(ctx: DelContext, action: () => Promise<unknown>, options: GuardedOptions): void {
  const messenger = ctx.messenger;
  if (!messenger) return;
  const online = ctx.container.read(onlineProvider);
  let off = () => {};
  messenger.hideCurrent();
  // The bar belongs to the screen the action was made on: it waits there while the rider is on
  // another tab, so its "Retry" never runs an action from a screen that does not show it.
  const bar = messenger.show({
    text: NOT_SENT,
    tone: "error",
    duration: 8000,
    persistent: true,
    owner: ctx.owner ?? null,
    secondAction: options.offlineAction ?? null,
    action: {
      label: RETRY,
      onPressed: () => {
        // Only where the action was made, and only while that screen is shown.
        if (!ctx.mounted() || (ctx.owner?.state() ?? "shown") !== "shown") return;
        if (options.retry) options.retry();
        else void guarded(ctx, action, options);
      },
    },
    onClosed: () => off(),
  });
  if (bar.closed) return;
  // Says when the connection is back (and when it goes again), so the rider knows a retry can work.
  off = online.subscribe((isOnline) =>
    bar.update(isOnline ? { text: BACK_ONLINE, tone: "plain" } : { text: NOT_SENT, tone: "error" }),
  );
}
