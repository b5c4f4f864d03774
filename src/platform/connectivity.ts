/** A connection kind as the monitor reports it; "none" means no connection. */
export type ConnectionKind = "wifi" | "mobile" | "ethernet" | "vpn" | "bluetooth" | "other" | "none";

/** Current connection kinds and a stream of their changes. */
export interface ConnectivityMonitor {
  /** The active connection kinds now. */
  check(): Promise<ConnectionKind[]>;
  /** Calls `listener` with the active kinds on every change; returns the unsubscribe function. */
  onChange(listener: (kinds: ConnectionKind[]) => void, onError?: (error: unknown) => void): () => void;
}

interface NetworkInformationLike {
  readonly type?: string;
}

function kindOf(connection: NetworkInformationLike | undefined): ConnectionKind {
  switch (connection?.type) {
    case "wifi":
      return "wifi";
    case "cellular":
    case "wimax":
      return "mobile";
    case "ethernet":
      return "ethernet";
    case "bluetooth":
      return "bluetooth";
    default:
      // Includes "none" while navigator.onLine is true: the browser's own flag wins.
      return "other";
  }
}

/** What the web monitor uses of the window. */
export interface ConnectivityHost {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: "online" | "offline", handler: () => void): void;
  removeEventListener(type: "online" | "offline", handler: () => void): void;
}

/**
 * The browser's `online`/`offline` events and `navigator.onLine`. The browser only knows online or
 * not; the kind comes from the Network Information API where it exists.
 */
export class WebConnectivity implements ConnectivityMonitor {
  constructor(private readonly target: ConnectivityHost | undefined = globalThis.window) {}

  private current(): ConnectionKind[] {
    const nav = this.target?.navigator;
    if (nav?.onLine !== false) {
      return [kindOf((nav as { connection?: NetworkInformationLike } | undefined)?.connection)];
    }
    return ["none"];
  }

  async check(): Promise<ConnectionKind[]> {
    return this.current();
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    const target = this.target;
    if (!target) return () => {};
    const handler = () => listener(this.current());
    target.addEventListener("online", handler);
    target.addEventListener("offline", handler);
    return () => {
      target.removeEventListener("online", handler);
      target.removeEventListener("offline", handler);
    };
  }
}
