// Where the ride's map draws the trip's own points: north up, east right, each at its true bearing
// from the others and at distances in proportion, scaled to fit the part of the map left in view.

export type PointKind = "rider" | "store" | "customer";

export interface MapPoint {
  readonly kind: PointKind;
  readonly lat: number | null;
  readonly lng: number | null;
}

export interface Placed {
  readonly kind: PointKind;
  readonly x: number;
  readonly y: number;
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const KM_PER_DEGREE_LAT = 110.574;
const KM_PER_DEGREE_LNG = 111.32;

const known = (p: MapPoint): p is MapPoint & { lat: number; lng: number } =>
  p.lat !== null && p.lng !== null && Number.isFinite(p.lat) && Number.isFinite(p.lng);

/**
 * The points with a position, placed in `box` (screen units, y down). A flat projection about their
 * middle: at a city's scale the error is far below a pixel. One point, or points on one spot, sit in
 * the middle of the box.
 */
export function placePoints(points: readonly MapPoint[], box: Box): readonly Placed[] {
  const at = points.filter(known);
  if (at.length === 0) return [];
  const lat0 = at.reduce((s, p) => s + p.lat, 0) / at.length;
  const lng0 = at.reduce((s, p) => s + p.lng, 0) / at.length;
  const cos = Math.cos((lat0 * Math.PI) / 180);
  const km = at.map((p) => ({
    kind: p.kind,
    east: (p.lng - lng0) * KM_PER_DEGREE_LNG * cos,
    north: (p.lat - lat0) * KM_PER_DEGREE_LAT,
  }));
  const east = km.map((p) => p.east);
  const north = km.map((p) => p.north);
  const [minE, maxE] = [Math.min(...east), Math.max(...east)];
  const [minN, maxN] = [Math.min(...north), Math.max(...north)];
  const spanE = maxE - minE;
  const spanN = maxN - minN;
  // One scale for both axes, so that bearings stay true; the larger span fills its side.
  const perPx = Math.max(spanE / Math.max(1, box.width), spanN / Math.max(1, box.height));
  const midX = box.left + box.width / 2;
  const midY = box.top + box.height / 2;
  const midE = (minE + maxE) / 2;
  const midN = (minN + maxN) / 2;
  return km.map((p) => ({
    kind: p.kind,
    x: perPx > 0 ? midX + (p.east - midE) / perPx : midX,
    y: perPx > 0 ? midY - (p.north - midN) / perPx : midY,
  }));
}
