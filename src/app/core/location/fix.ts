/** One position reading, immutable. */
export class Fix {
  readonly lat: number;
  readonly lng: number;
  /** Ground speed in km/h, or null when the service had no reading. */
  readonly speed: number | null;
  /** Direction of travel in whole degrees 0..359, or null when the service had no reading. */
  readonly heading: number | null;

  constructor(lat: number, lng: number, speed: number | null = null, heading: number | null = null) {
    this.lat = lat;
    this.lng = lng;
    this.speed = speed;
    this.heading = heading;
    Object.freeze(this);
  }

  /**
   * From the location service's units: speed in m/s, heading in degrees. A negative (or missing)
   * value is the service saying it has no reading.
   */
  static fromReading(r: {
    latitude: number;
    longitude: number;
    speed: number | null;
    heading: number | null;
  }): Fix {
    const speed = r.speed !== null && Number.isFinite(r.speed) && r.speed >= 0 ? r.speed * 3.6 : null;
    const heading =
      r.heading !== null && Number.isFinite(r.heading) && r.heading >= 0 ? Math.round(r.heading) % 360 : null;
    return new Fix(r.latitude, r.longitude, speed, heading);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Fix &&
      other.lat === this.lat &&
      other.lng === this.lng &&
      other.speed === this.speed &&
      other.heading === this.heading
    );
  }

  toString(): string {
    return `Fix(lat: ${this.lat}, lng: ${this.lng}, speed: ${this.speed}, heading: ${this.heading})`;
  }
}

const EARTH_RADIUS_M = 6_378_137;

function rad(deg: number): number {
  return (deg * Math.PI) / 180;
}

/** Great-circle distance in metres (haversine on a sphere of the WGS 84 equatorial radius). */
export function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}
