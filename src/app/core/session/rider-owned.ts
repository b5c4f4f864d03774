// What the local box keeps for one rider across the end of a session by a 401 (the work at a
// door: the code typed, the door photo), so that signing in again brings it back. It carries the
// rider's id, is read only for that rider, and goes at an explicit logout like everything else.

/** The field of a stored value that names its rider. */
export const OWNER_FIELD = "rider";

/** Whether a stored text of the local box belongs to a rider and outlives an expired session. */
export function ownedByRider(text: string): boolean {
  try {
    const v = JSON.parse(text) as Record<string, unknown> | null;
    return typeof v === "object" && v !== null && typeof v[OWNER_FIELD] === "string" && v[OWNER_FIELD] !== "";
  } catch {
    return false;
  }
}
