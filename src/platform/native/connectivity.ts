import type { ConnectionKind, ConnectivityMonitor } from "@/platform/connectivity";
import { type ListenerHandle, listenerOf } from "./listener";

interface NetworkStatus {
  readonly connected: boolean;
  readonly connectionType: string;
}

/** The calls of the Network plugin that the monitor makes. */
export interface NetworkPluginLike {
  getStatus(): Promise<NetworkStatus>;
  addListener(
    event: "networkStatusChange",
    listener: (status: NetworkStatus) => void,
  ): Promise<ListenerHandle>;
}

function kindsOf(status: NetworkStatus): ConnectionKind[] {
  if (!status.connected) return ["none"];
  switch (status.connectionType) {
    case "wifi":
      return ["wifi"];
    case "cellular":
      return ["mobile"];
    default:
      // Connected, kind unknown (ethernet, VPN and the like): still a connection.
      return ["other"];
  }
}

/** Android's connectivity through Capacitor Network. */
export class CapacitorConnectivity implements ConnectivityMonitor {
  constructor(private readonly plugin: NetworkPluginLike) {}

  async check(): Promise<ConnectionKind[]> {
    return kindsOf(await this.plugin.getStatus());
  }

  onChange(listener: (kinds: ConnectionKind[]) => void, onError?: (error: unknown) => void): () => void {
    return listenerOf(
      this.plugin.addListener("networkStatusChange", (status) => listener(kindsOf(status))),
      onError,
    );
  }
}
