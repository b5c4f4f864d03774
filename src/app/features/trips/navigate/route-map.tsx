import { memo } from "react";
import { useIsDark } from "@/ui";
import { routeMapStyles as s } from "./route-map-styles";

// The ride's map: an illustrated ground of blocks and streets on the 390 × 844 design canvas, the
// same for every trip; the trip's own points are drawn over it (trip-points.tsx). The SVG's "slice"
// fit is the cover rule: scaled by the larger of the two ratios, centred, and cut evenly at the
// sides that overflow, so no screen shape leaves a gap.

/** The map's colours: the design's in light, a night map in dark. */
export function mapPalette(dark: boolean) {
  return dark
    ? {
        ground: "#141B16",
        block: "#1C251F",
        green: "#1A2A1F",
        road: "#2A342D",
        route: "#7FB08C",
        rider: "#E39A6E",
        store: "#C97A4A",
        pin: "#EEF2EE",
        halo: "#0F1411",
      }
    : {
        ground: "#E9EEE8",
        block: "#DDE5DC",
        green: "#D3E3D8",
        road: "#FFFFFF",
        route: "#365640",
        rider: "#A6572E",
        store: "#A6572E",
        pin: "#16201A",
        halo: "#FFFFFF",
      };
}

type Fill = "block" | "green";

const BLOCKS: readonly (readonly [number, number, number, number, Fill])[] = [
  // x, y, width, height, fill
  [-20, -20, 144, 310, "block"],
  [146, 40, 110, 90, "block"],
  [146, 150, 110, 140, "block"],
  [278, -20, 132, 160, "block"],
  [278, 180, 132, 100, "block"],
  [-20, 310, 130, 190, "block"],
  [132, 310, 168, 90, "block"],
  [132, 420, 168, 80, "green"],
  [322, 310, 88, 190, "block"],
  [-20, 520, 130, 220, "green"],
  [132, 520, 168, 210, "block"],
  [322, 520, 88, 210, "block"],
  [-20, 760, 430, 120, "block"],
];

/** Main roads, 22 wide. */
const MAIN_ROADS = ["M-20 300H410", "M121 -20V880", "M311 300V880", "M-20 750H410"];
/** Side streets, 10 wide. */
const SIDE_STREETS = ["M-20 140H410", "M-20 510H410", "M267 -20V300", "M121 410H311", "M-20 30L121 120"];

export const RouteMap = memo(function RouteMap({ label }: { label: string }) {
  const c = mapPalette(useIsDark());
  return (
    <svg
      role="img"
      aria-label={label}
      viewBox="0 0 390 844"
      preserveAspectRatio="xMidYMid slice"
      data-route-map=""
      style={s.map}
    >
      <rect x={-20} y={-20} width={430} height={900} fill={c.ground} />
      {BLOCKS.map(([x, y, w, h, fill]) => (
        <rect key={`${x},${y}`} x={x} y={y} width={w} height={h} rx={12} fill={c[fill]} />
      ))}
      {MAIN_ROADS.map((d) => (
        <path key={d} d={d} stroke={c.road} strokeWidth={22} fill="none" />
      ))}
      {SIDE_STREETS.map((d) => (
        <path key={d} d={d} stroke={c.road} strokeWidth={10} fill="none" />
      ))}
    </svg>
  );
});
