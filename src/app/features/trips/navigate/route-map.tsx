import { memo } from "react";
import { routeMapStyles as s } from "./route-map-styles";

// The ride's map: a fixed street-map illustration on the 390 × 844 design canvas. The SVG's
// "slice" fit is the cover rule: scaled by the larger of the two ratios, centred, and cut evenly
// at the sides that overflow, so no screen shape leaves a gap.

const GROUND = "#E9EEE8";
const BLOCK = "#DDE5DC";
const GREEN = "#D3E3D8";
const ROUTE = "#365640";
const DASH = "#7FB08C";
const RIDER = "#A6572E";
const PIN = "#16201A";

const BLOCKS: readonly (readonly [number, number, number, number, string])[] = [
  // x, y, width, height, fill
  [-20, -20, 144, 310, BLOCK],
  [146, 40, 110, 90, BLOCK],
  [146, 150, 110, 140, BLOCK],
  [278, -20, 132, 160, BLOCK],
  [278, 180, 132, 100, BLOCK],
  [-20, 310, 130, 190, BLOCK],
  [132, 310, 168, 90, BLOCK],
  [132, 420, 168, 80, GREEN],
  [322, 310, 88, 190, BLOCK],
  [-20, 520, 130, 220, GREEN],
  [132, 520, 168, 210, BLOCK],
  [322, 520, 88, 210, BLOCK],
  [-20, 760, 430, 120, BLOCK],
];

/** Main roads, 22 wide. */
const MAIN_ROADS = ["M-20 300H410", "M121 -20V880", "M311 300V880", "M-20 750H410"];
/** Side streets, 10 wide. */
const SIDE_STREETS = ["M-20 140H410", "M-20 510H410", "M267 -20V300", "M121 410H311", "M-20 30L121 120"];

/**
 * From the rider (lower left) along the roads to the customer (upper right), kept in the band
 * of the map that the instruction card above and the panel below leave in view.
 */
const ROUTE_POINTS: readonly (readonly [number, number])[] = [
  [121, 540],
  [121, 410],
  [311, 410],
  [311, 300],
  [267, 300],
  [267, 230],
];

function polylineLength(points: readonly (readonly [number, number])[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    total += Math.hypot(points[i]![0] - points[i - 1]![0], points[i]![1] - points[i - 1]![1]);
  }
  return total;
}

const ROUTE_PATH = ROUTE_POINTS.map(([x, y], i) => `${i === 0 ? "M" : "L"}${x} ${y}`).join("");
const ROUTE_LENGTH = polylineLength(ROUTE_POINTS);
const [riderX, riderY] = ROUTE_POINTS[0]!;
const [pinX, pinY] = ROUTE_POINTS[ROUTE_POINTS.length - 1]!;

export const RouteMap = memo(function RouteMap({ label }: { label: string }) {
  return (
    <svg
      role="img"
      aria-label={label}
      viewBox="0 0 390 844"
      preserveAspectRatio="xMidYMid slice"
      data-route-map=""
      style={s.map}
    >
      <rect x={-20} y={-20} width={430} height={900} fill={GROUND} />
      {BLOCKS.map(([x, y, w, h, fill]) => (
        <rect key={`${x},${y}`} x={x} y={y} width={w} height={h} rx={12} fill={fill} />
      ))}
      {MAIN_ROADS.map((d) => (
        <path key={d} d={d} stroke="#FFFFFF" strokeWidth={22} fill="none" />
      ))}
      {SIDE_STREETS.map((d) => (
        <path key={d} d={d} stroke="#FFFFFF" strokeWidth={10} fill="none" />
      ))}
      <path
        d={ROUTE_PATH}
        stroke={ROUTE}
        strokeWidth={8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      {/* A segment 8 long every 16 units from the start, as dashes along the same line. */}
      <path
        d={ROUTE_PATH}
        stroke={DASH}
        strokeWidth={3}
        strokeDasharray="8 8"
        fill="none"
        data-route-length={Math.round(ROUTE_LENGTH)}
      />
      <g transform={`translate(${riderX} ${riderY})`}>
        <circle r={26} fill={RIDER} fillOpacity={0.2} />
        <circle r={15} fill="#FFFFFF" />
        <path d="M0 -9L7 7L0 3L-7 7Z" fill={RIDER} />
      </g>
      <g transform={`translate(${pinX} ${pinY - 26})`}>
        <path d="M0 26C-6 18 -16 10 -16 0A16 16 0 0 1 16 0C16 10 6 18 0 26Z" fill={PIN} />
        <circle r={6} fill="#FFFFFF" />
      </g>
    </svg>
  );
});
