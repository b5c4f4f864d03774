/*
 * Checks the route table against the router's own `matchPath`: the locations it builds, the ids it
 * reads back from them, and the path lists derived from its entries.
 */
import { matchPath } from "react-router";
import { describe, expect, it } from "vitest";
import { PENDING_PATHS, ROUTE_NAMES, ROUTE_TABLE, routes, SESSION_PATHS, TAB_PATHS } from "./routes";

/** A location of each route, as the screens build it. */
const built = (name: (typeof ROUTE_NAMES)[number]) =>
  name === "trip" || name === "pastTrip" ? routes[name](7) : routes[name]();

describe("the route table", () => {
  it.each(ROUTE_NAMES)("builds %s a location that only its own pattern matches", (name) => {
    const at = built(name);
    // Tries all the patterns, so `/trips/7` has to match `/trips/:id` but neither `/trips` nor
    // `/trip/:id`.
    const matching = ROUTE_NAMES.filter((n) =>
      matchPath({ path: ROUTE_TABLE[n].path, caseSensitive: true }, at),
    );
    expect(matching).toEqual([name]);
  });

  it("gives the trip screen the id of its location, 0 for text that is no number", () => {
    const props = (at: string) => ROUTE_TABLE.trip.props(matchPath(ROUTE_TABLE.trip.path, at)?.params ?? {});
    expect(props(routes.trip(120045))).toEqual({ id: 120045 });
    expect(props("/trip/abc")).toEqual({ id: 0 });
    // The fraction is cut off while building, because "7.9" in the path would be read back as 0.
    expect(routes.trip(7.9)).toBe("/trip/7");
  });

  it("has the four tabs in their bar's order and the pages each session state may open", () => {
    expect(TAB_PATHS).toEqual(["/home", "/trips", "/earnings", "/account"]);
    expect([...SESSION_PATHS]).toEqual(["/", "/login", "/pending"]);
    expect([...PENDING_PATHS]).toEqual(["/documents", "/support"]);
  });
});
