import { textNow } from "@/app/core/i18n/texts";
import { ApiException } from "@/core/api/api-exception";
import { onlineProvider } from "@/core/providers";
import { aToast } from "@/ui";
import type { DelContext } from "./del-context";
import { DelTexts } from "./del-texts";

/**
 * Runs a server action and shows its failure. True when it completed; false when it was not run
 * (offline: the "Not sent" message with "Retry") or failed: "Not sent" when nothing left the
 * phone, "We couldn’t confirm this. Checking…" and the action's `recheck` when the server may
 * have applied it, else a toast. Calls are not serialised.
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
    if (e instanceof ApiException && e.notSent) notSent(ctx, action, options);
    else if (e instanceof ApiException && e.unconfirmed) await unconfirmed(ctx, action, options);
    else failed(ctx, e instanceof ApiException ? e.message : textNow(DelTexts.genericFailure), options);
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
  /**
   * After an outcome the server may have applied (a time-out, a gateway's error, a page that is
   * not the service's): reads again what the action changed, so the screen shows what the server
   * holds. It answers the text to show then (null: the data on screen says it), and throws when
   * the server cannot be read either. Without it, the rider is told it could not be confirmed.
   */
  readonly recheck?: () => Promise<string | null>;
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

async function unconfirmed(
  ctx: DelContext,
  action: () => Promise<unknown>,
  options: GuardedOptions,
): Promise<void> {
  const messenger = ctx.messenger;
  const retry = {
    label: textNow(DelTexts.retry),
    onPressed: () => {
      if (!ctx.mounted() || (ctx.owner?.state() ?? "shown") !== "shown") return;
      if (options.retry) options.retry();
      else void guarded(ctx, action, options);
    },
  };
  const recheck = options.recheck;
  messenger?.hideCurrent();
  if (!recheck) {
    messenger?.show({
      text: textNow(DelTexts.stillUnconfirmed),
      tone: "error",
      duration: 8000,
      persistent: true,
      owner: ctx.owner ?? null,
      action: retry,
      secondAction: options.failureAction ?? null,
    });
    return;
  }
  const bar = messenger?.show({
    text: textNow(DelTexts.unconfirmed),
    tone: "plain",
    duration: 60_000,
    persistent: true,
    owner: ctx.owner ?? null,
  });
  let verdict: string | null;
  try {
    verdict = await recheck();
  } catch {
    if (!ctx.mounted()) return;
    if (bar && !bar.closed) messenger?.hideCurrent();
    messenger?.show({
      text: textNow(DelTexts.stillUnconfirmed),
      tone: "error",
      duration: 8000,
      persistent: true,
      owner: ctx.owner ?? null,
      action: retry,
      secondAction: options.failureAction ?? null,
    });
    return;
  }
  if (bar && !bar.closed) messenger?.hideCurrent();
  // What the server holds is news also on the screen the rider went on to (a form that closed).
  if (verdict !== null) aToast(ctx, verdict);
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
    text: textNow(DelTexts.notSent),
    tone: "error",
    duration: 8000,
    persistent: true,
    owner: ctx.owner ?? null,
    secondAction: options.offlineAction ?? null,
    action: {
      label: textNow(DelTexts.retry),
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
    bar.update(
      isOnline
        ? { text: textNow(DelTexts.backOnline), tone: "plain" }
        : { text: textNow(DelTexts.notSent), tone: "error" },
    ),
  );
}
