import { provider } from "@/core/container";

/**
 * A new build of the app installed beside the running one and waiting: the screens that may offer
 * it (Home, Account; never a trip) show "A new version is ready", and `apply` switches to it now.
 * Otherwise it is applied at the next start.
 */
export class AppUpdate {
  #apply: (() => void) | null = null;
  readonly #listeners = new Set<() => void>();

  get ready(): boolean {
    return this.#apply !== null;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** A new build waits; `apply` switches to it (the page reloads). */
  offer(apply: () => void): void {
    this.#apply = apply;
    for (const l of this.#listeners) l();
  }

  apply(): void {
    this.#apply?.();
  }
}

export const appUpdateProvider = provider<AppUpdate>("appUpdateProvider", () => new AppUpdate());
