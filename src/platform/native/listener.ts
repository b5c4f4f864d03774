/** What a Capacitor plugin's `addListener` resolves to. */
export interface ListenerHandle {
  remove(): Promise<void>;
}

/**
 * Turns a plugin's asynchronous subscription into the synchronous unsubscribe our ports return. An
 * unsubscribe that comes before the plugin answered removes the listener as soon as it has.
 */
export function listenerOf(handle: Promise<ListenerHandle>, onError?: (error: unknown) => void): () => void {
  let removed = false;
  let held: ListenerHandle | null = null;
  handle.then(
    (h) => {
      if (removed) void h.remove().catch(() => {});
      else held = h;
    },
    (e) => onError?.(e),
  );
  return () => {
    if (removed) return;
    removed = true;
    void held?.remove().catch(() => {});
    held = null;
  };
}

/** The `code` of a plugin's rejection (Capacitor puts it on the error), or null. */
export function errorCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : null;
}
