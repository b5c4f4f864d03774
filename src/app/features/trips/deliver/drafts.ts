import { sessionProvider } from "@/app/core/di/providers";
import { OWNER_FIELD } from "@/app/core/session/rider-owned";
import { provider } from "@/core/container";
import { ardenoStorageProvider } from "@/core/providers";
import type { KeyValueBox } from "@/platform/kv-box";
import type { Collected } from "./collect-sheets";

// What the rider entered at the door, kept in the local box so that a page the phone discarded
// (Android often does while the camera is open) comes back as it was. Drafts belong to one trip
// of one rider: kept under the rider's id, they outlive a session ended by a 401 (the same rider
// finds them after signing in again, no other rider ever does) and go when the trip ends, at an
// explicit logout, or after a day.

export const DRAFT_TTL_MS = 24 * 60 * 60 * 1000;

export interface DeliverDraft {
  readonly digits: string;
  readonly photo: Uint8Array | null;
  /** The cash or cheque already taken at this door, so that it is not asked for again. */
  readonly collected: Collected | null;
}

export interface FailDraft {
  readonly reason: string;
  readonly note: string;
  readonly photo: Uint8Array | null;
}

type Kind = "deliver" | "fail" | "pickup";
type Part = "form" | "photo" | "money";
const PREFIX = "trip-draft:";
const key = (rider: string, tripId: number, kind: Kind, part: Part) =>
  `${PREFIX}${encodeURIComponent(rider)}:${tripId}:${kind}:${part}`;

interface Stored {
  readonly at: number;
  readonly value: unknown;
  /** The rider whose draft it is (`OWNER_FIELD`). */
  readonly rider?: unknown;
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

function readCollected(v: unknown): Collected | null {
  if (typeof v !== "object" || v === null) return null;
  const o = v as { cash?: unknown; cheque?: { number?: unknown; bank?: unknown } };
  if (typeof o.cash === "number" && Number.isFinite(o.cash)) return { cash: o.cash };
  const c = o.cheque;
  if (
    c &&
    typeof c.number === "string" &&
    /^\d{6,10}$/.test(c.number) &&
    typeof c.bank === "string" &&
    c.bank.trim()
  )
    return { cheque: { number: c.number, bank: c.bank } };
  return null;
}

function parse(text: string | undefined): Stored | null {
  if (text === undefined) return null;
  try {
    const v = JSON.parse(text) as Partial<Stored> & Record<string, unknown>;
    return typeof v.at === "number" ? { at: v.at, value: v.value, rider: v[OWNER_FIELD] } : null;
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
  readonly #rider: () => string | null;
  #swept: Promise<void> | null = null;
  /** Writes in order, so that an older value never lands after a newer one. */
  #queue: Promise<unknown> = Promise.resolve();

  /**
   * `box` may still be opening: every read and write waits for it. `rider` is the signed-in rider's
   * id; with none (signed out) nothing is read or written.
   */
  constructor(
    box: KeyValueBox<string> | null | Promise<KeyValueBox<string> | null>,
    rider: () => string | null,
    now: () => number = Date.now,
  ) {
    this.#box = Promise.resolve(box).catch(() => null);
    this.#rider = rider;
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

  async #read(tripId: number, kind: Kind, part: Part): Promise<unknown> {
    const rider = this.#rider();
    const box = await this.#box;
    if (!box || !rider) return undefined;
    await this.#sweep();
    await this.#queue;
    try {
      const v = parse(await box.get(key(rider, tripId, kind, part)));
      if (v === null || v.rider !== rider || this.#now() - v.at > DRAFT_TTL_MS) return undefined;
      return v.value;
    } catch {
      return undefined;
    }
  }

  #write(tripId: number, kind: Kind, part: Part, value: unknown | undefined): Promise<void> {
    const at = this.#now();
    // The rider of the moment of the edit: one that lands after the session ended is dropped.
    const rider = this.#rider();
    const run = this.#queue.then(async () => {
      const box = await this.#box;
      if (!box || !rider) return;
      const k = key(rider, tripId, kind, part);
      await (value === undefined
        ? box.delete(k)
        : box.put(k, JSON.stringify({ at, value, [OWNER_FIELD]: rider })));
    });
    this.#queue = run.catch(() => undefined);
    return this.#queue as Promise<void>;
  }

  async readDeliver(tripId: number): Promise<DeliverDraft | null> {
    const form = (await this.#read(tripId, "deliver", "form")) as { digits?: unknown } | undefined;
    const photo = await this.#read(tripId, "deliver", "photo");
    const collected = readCollected(await this.#read(tripId, "deliver", "money"));
    const digits = typeof form?.digits === "string" && /^\d{0,4}$/.test(form.digits) ? form.digits : "";
    const bytes = typeof photo === "string" ? fromBase64(photo) : null;
    return digits === "" && bytes === null && collected === null ? null : { digits, photo: bytes, collected };
  }

  writeCollected(tripId: number, collected: Collected | null): Promise<void> {
    return this.#write(tripId, "deliver", "money", collected ?? undefined);
  }

  /** The items ticked at the store, in the order they were ticked. */
  async readTicks(tripId: number): Promise<readonly number[]> {
    const v = await this.#read(tripId, "pickup", "form");
    return Array.isArray(v) ? v.filter((id): id is number => Number.isSafeInteger(id)) : [];
  }

  writeTicks(tripId: number, ids: readonly number[]): Promise<void> {
    return this.#write(tripId, "pickup", "form", ids.length === 0 ? undefined : [...ids]);
  }

  writeDigits(tripId: number, digits: string): Promise<void> {
    return this.#write(tripId, "deliver", "form", digits === "" ? undefined : { digits });
  }

  writeDeliverPhoto(tripId: number, photo: Uint8Array | null): Promise<void> {
    return this.#write(tripId, "deliver", "photo", photo ? toBase64(photo) : undefined);
  }

  /** The fail sheet as it was; its presence means the sheet was open when the page went. */
  async readFail(tripId: number): Promise<FailDraft | null> {
    const form = (await this.#read(tripId, "fail", "form")) as
      | { reason?: unknown; note?: unknown }
      | undefined;
    if (form === undefined) return null;
    const photo = await this.#read(tripId, "fail", "photo");
    return {
      reason: typeof form.reason === "string" ? form.reason : "",
      note: typeof form.note === "string" ? form.note.slice(0, 300) : "",
      photo: typeof photo === "string" ? fromBase64(photo) : null,
    };
  }

  writeFail(tripId: number, form: { reason: string; note: string }): Promise<void> {
    return this.#write(tripId, "fail", "form", form);
  }

  writeFailPhoto(tripId: number, photo: Uint8Array | null): Promise<void> {
    return this.#write(tripId, "fail", "photo", photo ? toBase64(photo) : undefined);
  }

  async dropFail(tripId: number): Promise<void> {
    await this.#write(tripId, "fail", "form", undefined);
    await this.#write(tripId, "fail", "photo", undefined);
  }

  /** Everything kept for a trip: it has ended. */
  async drop(tripId: number): Promise<void> {
    await this.#write(tripId, "deliver", "form", undefined);
    await this.#write(tripId, "deliver", "photo", undefined);
    await this.#write(tripId, "deliver", "money", undefined);
    await this.#write(tripId, "pickup", "form", undefined);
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
      () => c.read(sessionProvider).state.value?.user?.id ?? null,
    ),
);
