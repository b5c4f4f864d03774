import { provider } from "@/core/container";
import { ardenoStorageProvider } from "@/core/providers";
import type { KeyValueBox } from "@/platform/kv-box";

// What the rider entered at the door, kept in the local box so that a page the phone discarded
// (Android often does while the camera is open) comes back as it was. Drafts belong to one trip;
// they go when the trip ends, when the session clears the box, or after a day.

export const DRAFT_TTL_MS = 24 * 60 * 60 * 1000;

export interface DeliverDraft {
  readonly digits: string;
  readonly photo: Uint8Array | null;
}

export interface FailDraft {
  readonly reason: string;
  readonly note: string;
  readonly photo: Uint8Array | null;
}

type Kind = "deliver" | "fail";
const PREFIX = "trip-draft:";
const key = (tripId: number, kind: Kind, part: "form" | "photo") => `${PREFIX}${tripId}:${kind}:${part}`;

interface Stored {
  readonly at: number;
  readonly value: unknown;
}

function toBase64(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(out);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

function parse(text: string | undefined): Stored | null {
  if (text === undefined) return null;
  try {
    const v = JSON.parse(text) as Partial<Stored>;
    return typeof v.at === "number" ? { at: v.at, value: v.value } : null;
  } catch {
    return null;
  }
}

/**
 * The drafts of the trips at their door. The form and the photo are kept apart, so that typing a
 * digit does not write the photo again. Without a local box (storage refused) nothing is kept.
 * Failures of the box never reach the screen: a draft is a convenience.
 */
export class TripDrafts {
  readonly #box: Promise<KeyValueBox<string> | null>;
  readonly #now: () => number;
  #swept: Promise<void> | null = null;
  /** Writes in order, so that an older value never lands after a newer one. */
  #queue: Promise<unknown> = Promise.resolve();

  /** `box` may still be opening: every read and write waits for it. */
  constructor(
    box: KeyValueBox<string> | null | Promise<KeyValueBox<string> | null>,
    now: () => number = Date.now,
  ) {
    this.#box = Promise.resolve(box).catch(() => null);
    this.#now = now;
  }

  /** Drops every draft older than a day; once per run is enough. */
  #sweep(): Promise<void> {
    this.#swept ??= this.#box
      .then((box) =>
        box?.sweep((text) => {
          const v = parse(text);
          return v !== null && this.#now() - v.at > DRAFT_TTL_MS;
        }),
      )
      .then(
        () => undefined,
        () => undefined,
      );
    return this.#swept;
  }

  async #read(k: string): Promise<unknown> {
    const box = await this.#box;
    if (!box) return undefined;
    await this.#sweep();
    await this.#queue;
    try {
      const v = parse(await box.get(k));
      if (v === null || this.#now() - v.at > DRAFT_TTL_MS) return undefined;
      return v.value;
    } catch {
      return undefined;
    }
  }

  #write(k: string, value: unknown | undefined): Promise<void> {
    const at = this.#now();
    const run = this.#queue.then(async () => {
      const box = await this.#box;
      if (!box) return;
      await (value === undefined ? box.delete(k) : box.put(k, JSON.stringify({ at, value })));
    });
    this.#queue = run.catch(() => undefined);
    return this.#queue as Promise<void>;
  }

  async readDeliver(tripId: number): Promise<DeliverDraft | null> {
    const form = (await this.#read(key(tripId, "deliver", "form"))) as { digits?: unknown } | undefined;
    const photo = await this.#read(key(tripId, "deliver", "photo"));
    const digits = typeof form?.digits === "string" && /^\d{0,4}$/.test(form.digits) ? form.digits : "";
    const bytes = typeof photo === "string" ? fromBase64(photo) : null;
    return digits === "" && bytes === null ? null : { digits, photo: bytes };
  }

  writeDigits(tripId: number, digits: string): Promise<void> {
    return this.#write(key(tripId, "deliver", "form"), digits === "" ? undefined : { digits });
  }

  writeDeliverPhoto(tripId: number, photo: Uint8Array | null): Promise<void> {
    return this.#write(key(tripId, "deliver", "photo"), photo ? toBase64(photo) : undefined);
  }

  /** The fail sheet as it was; its presence means the sheet was open when the page went. */
  async readFail(tripId: number): Promise<FailDraft | null> {
    const form = (await this.#read(key(tripId, "fail", "form"))) as
      | { reason?: unknown; note?: unknown }
      | undefined;
    if (form === undefined) return null;
    const photo = await this.#read(key(tripId, "fail", "photo"));
    return {
      reason: typeof form.reason === "string" ? form.reason : "",
      note: typeof form.note === "string" ? form.note.slice(0, 300) : "",
      photo: typeof photo === "string" ? fromBase64(photo) : null,
    };
  }

  writeFail(tripId: number, form: { reason: string; note: string }): Promise<void> {
    return this.#write(key(tripId, "fail", "form"), form);
  }

  writeFailPhoto(tripId: number, photo: Uint8Array | null): Promise<void> {
    return this.#write(key(tripId, "fail", "photo"), photo ? toBase64(photo) : undefined);
  }

  async dropFail(tripId: number): Promise<void> {
    await this.#write(key(tripId, "fail", "form"), undefined);
    await this.#write(key(tripId, "fail", "photo"), undefined);
  }

  /** Everything kept for a trip: it has ended. */
  async drop(tripId: number): Promise<void> {
    await this.#write(key(tripId, "deliver", "form"), undefined);
    await this.#write(key(tripId, "deliver", "photo"), undefined);
    await this.dropFail(tripId);
  }
}

/** The drafts over the on-device local box, for the app's life. */
export const tripDraftsProvider = provider<TripDrafts>(
  "tripDraftsProvider",
  (c) =>
    new TripDrafts(
      c
        .read(ardenoStorageProvider)
        .get()
        .then((storage) => storage?.box ?? null),
    ),
);
