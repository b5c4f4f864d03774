import { Notifier } from "@/core/container";
import { type ConnectionKind, type ConnectivityMonitor, WebConnectivity } from "@/platform/connectivity";

/** The online flag: true until the monitor says otherwise. */
export class OnlineStatus extends Notifier<boolean> {
  /** The platform's connectivity monitor; tests replace it before the first `OnlineStatus` is built. */
  static connectivity: () => ConnectivityMonitor = () => new WebConnectivity();

  #unsubscribe: (() => void) | null = null;

  constructor(connectivity: () => ConnectivityMonitor = OnlineStatus.connectivity) {
    super(true);
    try {
      const monitor = connectivity();
      let changed = false;
      this.#unsubscribe = monitor.onChange(
        (kinds) => {
          changed = true;
          this.#set(kinds);
        },
        () => {},
      );
      // An event that came first is newer than this answer.
      monitor.check().then(
        (kinds) => {
          if (!changed) this.#set(kinds);
        },
        () => {},
      );
    } catch {
      // No monitor on this platform: the flag stays true.
    }
  }

  /** Online when at least one listed kind is a real connection. */
  #set(results: readonly ConnectionKind[]): void {
    this.state = results.some((kind) => kind !== "none");
  }

  dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }
}
