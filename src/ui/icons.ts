/** Icons of the kit and the shared screen pieces (path data or raw elements on the 24 × 24 grid). */
export const AIcons = {
  close: "M6 6l12 12M18 6 6 18",
  offline: "M2 8.5a15 15 0 0 1 20 0M5 12a10 10 0 0 1 14 0M8.5 15.5a5 5 0 0 1 7 0M3 3l18 18",
  back: "M15 18l-6-6 6-6",
  check: "m5 12 5 5 9-10",
  refresh: "M3 12a9 9 0 1 0 3-6.7L3 8M3 3v5h5",
  alertCircle: '<circle cx="12" cy="12" r="9"/><path d="M12 8v5M12 16.5h.01"/>',
  /** A scooter from the side: the rider's own vehicle, for trips. */
  scooter:
    "M3 17a2.5 2.5 0 1 0 5 0 2.5 2.5 0 1 0-5 0M16 17a2.5 2.5 0 1 0 5 0 2.5 2.5 0 1 0-5 0M8 17h8M18.5 17 16 6h-2.5M3.5 14.5A3.5 3.5 0 0 1 7 11h4l1.5 6",
  rupee: "M6 3h12M6 8h12M9 3c3.3 0 6 2.2 6 5s-2.7 5-6 5H6l9 8",
  padlock: '<rect x="5" y="11" width="14" height="10" rx="2"/><path d="M8 11V7a4 4 0 0 1 8 0v4"/>',
} as const;
