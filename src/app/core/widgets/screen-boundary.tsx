import { Component, type ComponentType, type ErrorInfo, lazy, type ReactNode } from "react";
import { useTexts } from "@/app/core/i18n/texts";
import { AIcons, AStateView, useAc } from "@/ui";
import { DelTexts } from "./del-texts";

/** What a screen, tab or sheet shows when its code or its drawing failed. */
export const SCREEN_FAILED = "This screen couldn’t open. Try again.";

/** Loads whose code did not arrive, each able to start afresh at the next "Try again". */
const failedLoads = new Set<() => void>();

/**
 * A `lazy` screen that can load again: React keeps a failed import for good, so a screen whose file
 * did not arrive (no signal, a build that replaced it) would stay broken until the app restarts.
 * After a failure the next "Try again" of a `ScreenBoundary` imports it anew; until then nothing
 * is fetched again, so a failing import is never retried in a loop.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  let Current: ComponentType<P>;
  const fresh = () => {
    Current = lazy(() =>
      load().catch((e: unknown) => {
        failedLoads.add(fresh);
        throw e;
      }),
    );
  };
  fresh();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route when the app loads, like `lazy`.
  function Retryable(props: P) {
    return <Current {...props} />;
  }
  return Retryable;
}

/** Lets every failed load start afresh at its next drawing. */
export function retryFailedLoads(): void {
  const loads = [...failedLoads];
  failedLoads.clear();
  for (const load of loads) load();
}

interface State {
  readonly failed: boolean;
}

/**
 * Round a route, a tab or a sheet: when its code cannot load, or its drawing throws, it shows "This
 * screen couldn’t open. Try again." with its button in its place, and the frame, the tabs and the other
 * screens keep working. "Try again" loads the code afresh and draws the screen again.
 */
interface Props {
  readonly children?: ReactNode;
  /** A new value clears a failure shown (another page in the same place). */
  readonly resetKey?: unknown;
}

export class ScreenBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  // Another page in the same place (the root pages share one boundary) starts without the failure.
  override componentDidUpdate(previous: Readonly<Props>): void {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this.setState({ failed: false });
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // The failure is shown in place; the app keeps no log of its own.
  }

  #retry = () => {
    retryFailedLoads();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? <ScreenFailed onRetry={this.#retry} /> : this.props.children;
  }
}

function ScreenFailed({ onRetry }: { onRetry: () => void }) {
  const ac = useAc();
  const t = useTexts(DelTexts);
  return (
    <div data-screen-failed="" role="alert" style={{ display: "flex", flex: "1 1 auto", height: "100%" }}>
      <AStateView
        title={t.errorTitle}
        message={SCREEN_FAILED}
        icon={AIcons.alertCircle}
        actionLabel={t.tryAgain}
        onAction={onRetry}
        iconColor={ac.danger}
      />
    </div>
  );
}
