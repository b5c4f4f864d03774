import { createStore, type StoreApi } from "zustand/vanilla";

/**
 * A long-lived service of the composition root: created on first read, once per container.
 * Tests and start-up swap any of them with `override`.
 */
export interface Provider<T> {
  readonly name: string;
  readonly create: (c: ProviderContainer) => T;
}

export function provider<T>(name: string, create: (c: ProviderContainer) => T): Provider<T> {
  return Object.freeze({ name, create });
}

export interface Override {
  readonly provider: Provider<unknown>;
  readonly value: unknown;
}

export function override<T>(p: Provider<T>, value: T): Override {
  return { provider: p as Provider<unknown>, value };
}

/** A provider that start-up must override; reading it without one is a programming error. */
export function requiredProvider<T>(name: string): Provider<T> {
  return provider<T>(name, () => {
    throw new Error(`Override ${name}`);
  });
}

export class ProviderContainer {
  private readonly values = new Map<Provider<unknown>, unknown>();
  private readonly creating = new Set<Provider<unknown>>();

  constructor(overrides: readonly Override[] = []) {
    for (const o of overrides) this.values.set(o.provider, o.value);
  }

  read<T>(p: Provider<T>): T {
    const key = p as Provider<unknown>;
    if (this.values.has(key)) return this.values.get(key) as T;
    if (this.creating.has(key)) throw new Error(`Provider cycle at ${p.name}`);
    this.creating.add(key);
    try {
      const value = p.create(this);
      this.values.set(key, value);
      return value;
    } finally {
      this.creating.delete(key);
    }
  }
}

/**
 * Observable state holder (the app's "notifier"): one value, replaced as a whole, listened to by
 * screens through `useNotifier` and by services through `subscribe`.
 */
export class Notifier<T> {
  readonly store: StoreApi<T>;

  constructor(initial: T) {
    this.store = createStore<T>()(() => initial);
  }

  get state(): T {
    return this.store.getState();
  }

  protected set state(value: T) {
    this.store.setState(value, true);
  }

  subscribe(listener: (state: T, previous: T) => void): () => void {
    return this.store.subscribe(listener);
  }
}
