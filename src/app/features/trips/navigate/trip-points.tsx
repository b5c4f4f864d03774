import { type RefObject, useEffect, useState } from "react";
import { useProvider } from "@/app/core/di/container-context";
import { locatorProvider } from "@/app/core/di/device-providers";
import type { Fix } from "@/app/core/location/fix";
import type { Trip } from "@/app/core/records/trip";
import { useIsDark } from "@/ui";
import { type Box, type Placed, placePoints } from "./map-points";
import { mapPalette } from "./route-map";

/** How often the ride screen reads the rider's position again for the map. */
const FIX_EVERY_MS = 15_000;
/** Room kept round the points, so a marker is never cut by the card or the panel. */
const MARGIN = 36;

/** The rider's position, read without asking for a permission; none until the first reading. */
function useRiderFix(): Fix | null {
  const locator = useProvider(locatorProvider);
  const [fix, setFix] = useState<Fix | null>(null);
  useEffect(() => {
    let live = true;
    const read = () =>
      void locator.current({ prompt: false }).then(
        (f) => {
          if (live && f !== null) setFix(f);
        },
        () => undefined,
      );
    read();
    const id = setInterval(read, FIX_EVERY_MS);
    return () => {
      live = false;
      clearInterval(id);
    };
  }, [locator]);
  return fix;
}

/** The part of the page between the bottom of the card above and the top of the panel below. */
function useFreeBox(
  page: RefObject<HTMLElement | null>,
  over: RefObject<HTMLElement | null>,
  panel: RefObject<HTMLElement | null>,
): { box: Box; width: number; height: number } | null {
  const [free, setFree] = useState<{ box: Box; width: number; height: number } | null>(null);
  // After the commit, when the card and the panel drawn after this layer have their elements.
  useEffect(() => {
    const p = page.current;
    const o = over.current;
    const b = panel.current;
    if (!p || !o || !b) return;
    const measure = () => {
      const pr = p.getBoundingClientRect();
      const top = o.getBoundingClientRect().bottom - pr.top + MARGIN;
      const bottom = b.getBoundingClientRect().top - pr.top - MARGIN;
      const box = {
        left: MARGIN,
        top,
        width: Math.max(0, pr.width - 2 * MARGIN),
        height: Math.max(0, bottom - top),
      };
      setFree((old) =>
        old &&
        old.width === pr.width &&
        old.height === pr.height &&
        old.box.top === box.top &&
        old.box.height === box.height
          ? old
          : { box, width: pr.width, height: pr.height },
      );
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(measure);
    for (const el of [p, o, b]) watch.observe(el);
    return () => watch.disconnect();
  }, [page, over, panel]);
  return free;
}

/**
 * The trip's own points over the map's ground: the rider, the store and the customer, at their
 * true bearing and in proportion, joined by a straight dashed line from the rider to the customer
 * (as the crow flies: the way itself is the maps app's).
 */
export function TripPoints({
  trip,
  page,
  over,
  panel,
}: {
  trip: Trip;
  page: RefObject<HTMLElement | null>;
  over: RefObject<HTMLElement | null>;
  panel: RefObject<HTMLElement | null>;
}) {
  const fix = useRiderFix();
  const free = useFreeBox(page, over, panel);
  const c = mapPalette(useIsDark());
  if (free === null) return null;
  const placed = placePoints(
    [
      { kind: "store", lat: trip.store.lat, lng: trip.store.lng },
      { kind: "customer", lat: trip.customer.lat, lng: trip.customer.lng },
      { kind: "rider", lat: fix?.lat ?? null, lng: fix?.lng ?? null },
    ],
    free.box,
  );
  const find = (kind: Placed["kind"]) => placed.find((p) => p.kind === kind) ?? null;
  const rider = find("rider");
  const store = find("store");
  const customer = find("customer");
  return (
    <svg
      aria-hidden="true"
      data-trip-points=""
      width={free.width}
      height={free.height}
      viewBox={`0 0 ${free.width} ${free.height}`}
      style={{ position: "absolute", left: 0, top: 0, pointerEvents: "none" }}
    >
      {rider && customer && (
        <line
          x1={rider.x}
          y1={rider.y}
          x2={customer.x}
          y2={customer.y}
          stroke={c.route}
          strokeWidth={3}
          strokeDasharray="6 8"
          strokeLinecap="round"
        />
      )}
      {store && (
        <g
          data-point="store"
          data-x={store.x.toFixed(1)}
          data-y={store.y.toFixed(1)}
          transform={`translate(${store.x} ${store.y})`}
        >
          <rect
            x={-11}
            y={-11}
            width={22}
            height={22}
            rx={5}
            fill={c.store}
            stroke={c.halo}
            strokeWidth={3}
          />
        </g>
      )}
      {customer && (
        <g
          data-point="customer"
          data-x={customer.x.toFixed(1)}
          data-y={customer.y.toFixed(1)}
          transform={`translate(${customer.x} ${customer.y - 26})`}
        >
          <path d="M0 26C-6 18 -16 10 -16 0A16 16 0 0 1 16 0C16 10 6 18 0 26Z" fill={c.pin} />
          <circle r={6} fill={c.halo} />
        </g>
      )}
      {rider && (
        <g
          data-point="rider"
          data-x={rider.x.toFixed(1)}
          data-y={rider.y.toFixed(1)}
          transform={`translate(${rider.x} ${rider.y})`}
        >
          <circle r={22} fill={c.rider} fillOpacity={0.2} />
          <circle r={11} fill={c.halo} />
          <circle r={7} fill={c.rider} />
        </g>
      )}
    </svg>
  );
}
