/** How long one slice may run before the event loop gets the thread back, in ms. */
const SLICE_MS = 8;

interface Yielding {
  readonly scheduler?: { yield?: () => Promise<void> };
}

/** Gives the event loop back (input, drawing) and resumes soon after. */
function breathe(): Promise<void> {
  const scheduler = (globalThis as Yielding).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resume) => setTimeout(resume, 0));
}

/**
 * `list.map(f)`, in slices of a few milliseconds with the thread given back between them: reading
 * thousands of rows of an answer never holds the screen up. A short list is read in one go. A
 * throw of `f` ends it, as it would end `map`.
 */
export async function mapInSlices<A, B>(
  list: readonly A[],
  f: (item: A, index: number) => B,
  sliceMs: number = SLICE_MS,
): Promise<B[]> {
  const out: B[] = new Array(list.length);
  let start = performance.now();
  for (let i = 0; i < list.length; i++) {
    out[i] = f(list[i] as A, i);
    // The clock is read every 32 rows: reading it costs more than a small row.
    if ((i & 31) === 31 && performance.now() - start > sliceMs) {
      await breathe();
      start = performance.now();
    }
  }
  return out;
}
