/**
 * The state of a value that arrives asynchronously: loading, data or error. A new loading or error
 * state keeps the last value it had (`hasValue`), so a failed reload still shows what was there.
 */
export type AsyncValue<T> = AsyncLoading<T> | AsyncData<T> | AsyncError<T>;

interface Base<T> {
  /** The last value: the data itself, or what a loading or error state kept from before. */
  readonly value: T | undefined;
  readonly hasValue: boolean;
}

export interface AsyncLoading<T> extends Base<T> {
  readonly kind: "loading";
}

export interface AsyncData<T> extends Base<T> {
  readonly kind: "data";
  readonly value: T;
  readonly hasValue: true;
}

export interface AsyncError<T> extends Base<T> {
  readonly kind: "error";
  readonly error: unknown;
}

export const AsyncValue = {
  /** Loading; keeps the value of `previous` when it had one. */
  loading<T>(previous?: AsyncValue<T>): AsyncLoading<T> {
    return Object.freeze({
      kind: "loading",
      value: previous?.hasValue ? previous.value : undefined,
      hasValue: previous?.hasValue ?? false,
    });
  },

  data<T>(value: T): AsyncData<T> {
    return Object.freeze({ kind: "data", value, hasValue: true });
  },

  /** A failure; keeps the value of `previous` when it had one. */
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncError<T> {
    return Object.freeze({
      kind: "error",
      error,
      value: previous?.hasValue ? previous.value : undefined,
      hasValue: previous?.hasValue ?? false,
    });
  },

  /**
   * The state of a screen's data: its value whenever there is one (also while it reloads or after
   * a failed reload), else its failure, else loading.
   */
  of<T>(value: T | undefined, error: unknown): AsyncValue<T> {
    if (value !== undefined) return AsyncValue.data(value);
    return error !== null && error !== undefined ? AsyncValue.error(error) : AsyncValue.loading();
  },

  /** Runs `work` and gives its outcome as data or error; never throws. */
  async guard<T>(work: () => Promise<T>, previous?: AsyncValue<T>): Promise<AsyncData<T> | AsyncError<T>> {
    try {
      return AsyncValue.data(await work());
    } catch (e) {
      return AsyncValue.error(e, previous);
    }
  },
} as const;
