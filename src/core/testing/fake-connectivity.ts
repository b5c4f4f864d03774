/*
 * Lets a test play the connection: it decides what a check answers and sends change events by hand
 * to the registered listeners.
 */
import type { ConnectionKind, ConnectivityMonitor } from "@/platform/connectivity";

/** A connectivity monitor that tests drive: `check()` gives `answer`, `emit` is a change event. */
export class FakeConnectivity implements ConnectivityMonitor {
  readonly #listeners = new Set<(kinds: ConnectionKind[]) => void>();
  readonly #answer: () => Promise<ConnectionKind[]>;

  /**
   * A function is called anew at each check, so its answer can change or fail between checks.
   */
  constructor(answer: ConnectionKind[] | (() => Promise<ConnectionKind[]>) = ["wifi"]) {
    this.#answer = typeof answer === "function" ? answer : async () => answer;
  }

  check(): Promise<ConnectionKind[]> {
    return this.#answer();
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  emit(kinds: ConnectionKind[]): void {
    // Listeners run synchronously, before `emit` returns.
    for (const l of this.#listeners) l(kinds);
  }
}
