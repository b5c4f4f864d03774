import { type BoxStore, IdbBoxStore, type KeyValueBox } from "@/platform/kv-box";
import { ArdenoHttpCache } from "./http-cache";

/** The home of the boxes: the web has no app directory, so it is the prefix of their databases. */
export const BOX_HOME = "ardeno_cache";
export const LOCAL_BOX = "ardeno_local_v1";
/** The trip steps done without signal, waiting to be sent. */
export const OUTBOX_BOX = "ardeno_outbox_v1";

/** On-device storage: the response cache, the local box of texts and the outbox's entries. */
export class ArdenoStorage {
  constructor(
    readonly cache: ArdenoHttpCache,
    readonly box: KeyValueBox<string>,
    /** None where it could not be opened: the outbox then keeps its entries for the run only. */
    readonly outbox: KeyValueBox<unknown> | null = null,
  ) {}

  /** Opens both; a failure reaches the caller (start-up then runs without storage). */
  static async open(deps: { boxes?: BoxStore; now?: () => number } = {}): Promise<ArdenoStorage> {
    const boxes = deps.boxes ?? new IdbBoxStore(BOX_HOME);
    const cache = await ArdenoHttpCache.open(boxes.home, { boxes, now: deps.now });
    const box = await boxes.openBox<string>(LOCAL_BOX);
    const outbox = await boxes.openBox<unknown>(OUTBOX_BOX).catch(() => null);
    return new ArdenoStorage(cache, box, outbox);
  }

  /** `open`, or none when it fails in any way: the app then runs without cache and local box. */
  static async openOrNone(
    deps: Parameters<typeof ArdenoStorage.open>[0] = {},
  ): Promise<ArdenoStorage | null> {
    try {
      return await ArdenoStorage.open(deps);
    } catch {
      return null;
    }
  }

  /**
   * Empties the response cache, then the local box but for the texts `keep` answers true for. The
   * outbox's entries name their rider and go only when nothing is kept (an explicit logout).
   */
  async clear(keep?: (text: string) => boolean): Promise<void> {
    await this.cache.clear();
    if (keep) await this.box.sweep((text) => !keep(text));
    else {
      await this.box.clear();
      await this.outbox?.clear();
    }
  }
}
