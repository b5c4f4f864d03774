/*
 * Holds the delivery spot as a frozen record and restores it from preferences at start. The stored
 * text is parsed, checked field by field and turned into a `DeliverySpot`, which becomes the
 * notifier's first state; text that fails a check gives null. The record also produces the request
 * headers, and its equality and hash rest on the id and coordinates alone.
 */
import { Notifier } from "@/core/container";
import type { PreferencesStore } from "@/platform/preferences";

/**
 * A missing key and an explicit null both give null. Another type throws, which rejects the whole
 * record and not just the field.
 */
function num(v: unknown, key: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== "number") throw new TypeError(`DeliverySpot: "${key}" is not a number`);
  return v;
}

function str(v: unknown, key: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new TypeError(`DeliverySpot: "${key}" is not a text`);
  return v;
}

/** Where deliveries are to be made; sent as request headers on `put` and `patch`. */
export class DeliverySpot {
  readonly addressId: number | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly label: string | null;
  readonly text: string | null;

  /**
   * `??` replaces only null and undefined, so a latitude of 0 or an empty label is kept. Freezing
   * keeps the hash of a spot from changing after it is made.
   */
  constructor(init: Partial<Pick<DeliverySpot, "addressId" | "lat" | "lng" | "label" | "text">> = {}) {
    this.addressId = init.addressId ?? null;
    this.lat = init.lat ?? null;
    this.lng = init.lng ?? null;
    this.label = init.label ?? null;
    this.text = init.text ?? null;
    Object.freeze(this);
  }

  static fromJson(json: Readonly<Record<string, unknown>>): DeliverySpot {
    const id = num(json.address_id, "address_id");
    return new DeliverySpot({
      addressId: id === null ? null : Math.trunc(id),
      lat: num(json.lat, "lat"),
      lng: num(json.lng, "lng"),
      label: str(json.label, "label"),
      text: str(json.text, "text"),
    });
  }

  /**
   * Uses the key names `fromJson` reads, so a written spot can be read back.
   */
  toJson(): Record<string, unknown> {
    return { address_id: this.addressId, lat: this.lat, lng: this.lng, label: this.label, text: this.text };
  }

  /**
   * The address id wins over coordinates, and coordinates count only as a pair. `toFixed` gives
   * 12.9 as "12.900000" and avoids exponents for tiny values.
   */
  get headers(): Record<string, string> {
    if (this.addressId !== null) return { "X-Address-Id": String(this.addressId) };
    if (this.lat !== null && this.lng !== null)
      return { "X-Lat": this.lat.toFixed(6), "X-Lng": this.lng.toFixed(6) };
    return {};
  }

  /** Label and text do not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof DeliverySpot &&
      other.addressId === this.addressId &&
      other.lat === this.lat &&
      other.lng === this.lng
    );
  }

  /**
   * Must use the same fields as `equals`. The result wraps to a signed 32-bit number and may be
   * negative.
   */
  hashCode(): number {
    let h = 17;
    for (const v of [this.addressId, this.lat, this.lng]) {
      const s = v === null ? "null" : String(v);
      for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
      // The extra step marks where a value ends, so that 1 followed by 12 does not run together
      // like 11 followed by 2.
      h = Math.imul(h, 31) | 0;
    }
    return h;
  }

  toString(): string {
    return `DeliverySpot(addressId: ${this.addressId}, lat: ${this.lat}, lng: ${this.lng}, label: ${this.label}, text: ${this.text})`;
  }
}

export const SPOT_KEY = "ardeno.spot";

/** The stored delivery spot; a malformed stored value is ignored. */
export class DeliverySpotNotifier extends Notifier<DeliverySpot | null> {
  constructor(prefs: PreferencesStore) {
    // The loader is static because `this` cannot be used before `super` returns.
    super(DeliverySpotNotifier.load(prefs));
  }

  private static load(prefs: PreferencesStore): DeliverySpot | null {
    const text = prefs.getString(SPOT_KEY);
    if (text === null) return null;
    try {
      const json: unknown = JSON.parse(text);
      // `typeof` also says "object" for null and lists. Without the list check, "[1, 2]" would
      // become a spot with no fields instead of null.
      if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
      return DeliverySpot.fromJson(json as Record<string, unknown>);
    } catch {
      // Catches both broken JSON and the type errors of `num` and `str`.
      return null;
    }
  }
}
