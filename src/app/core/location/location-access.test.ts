/*
 * Runs the go-online checks and the two once-only questions against fakes. `service` plays the
 * phone, with a permission that each request may change, and `pages` plays the rider while
 * recording which pages came up, in order. A table row fixes the result, the pages and the number
 * of system prompts together, so a prompt without its reason page fails. The once-only tests call
 * a function twice on one preferences store, because that store is what remembers the question.
 */
import { describe, expect, it, vi } from "vitest";
import type { LocationPermission, LocationService } from "@/platform/location";
import { MemoryPreferences } from "@/platform/preferences";
import {
  type AccessPages,
  askForBatteryExemption,
  askForNotifications,
  BATTERY_ASKED_KEY,
  ensureLocationAccess,
} from "./location-access";

/** A location service whose permission starts as `start` and becomes each of `answers` when asked. */
function service(start: LocationPermission, answers: LocationPermission[] = [], enabled: boolean[] = [true]) {
  let permission = start;
  // Counts the looks at the location switch. The index stops at the last entry, so [false, true]
  // reads off once and then on for good, while [false] stays off.
  let on = 0;
  const s = {
    isServiceEnabled: vi.fn(async () => enabled[Math.min(on++, enabled.length - 1)] ?? true),
    checkPermission: vi.fn(async () => permission),
    requestPermission: vi.fn(async () => {
      // Uses up the caller's array; once it is empty the permission stays as it was. With
      // ["approximate", "granted"] the first request gives approximate and the second granted.
      permission = answers.shift() ?? permission;
      return permission;
    }),
    currentPosition: vi.fn(),
  } satisfies LocationService;
  return s;
}

function pages(answers: Partial<Record<"explain" | "precise" | "locationOff", boolean>> = {}) {
  const shown: string[] = [];
  const ask = (name: "explain" | "precise" | "locationOff") => async () => {
    shown.push(name);
    // A page without an entry means the rider goes on, so a row names only the pages that are
    // closed.
    return answers[name] ?? true;
  };
  const p: AccessPages = {
    explain: ask("explain"),
    precise: ask("precise"),
    blocked: async () => void shown.push("blocked"),
    locationOff: ask("locationOff"),
    notifications: async () => void shown.push("notifications"),
  };
  return { p, shown };
}

describe("ensureLocationAccess", () => {
  // The services are built along with the table and change as they are used, so each row needs its
  // own. The last three columns are the result, the pages in order and the number of prompts.
  it.each<[string, ReturnType<typeof service>, Parameters<typeof pages>[0], boolean, string[], number]>([
    ["precise already allowed", service("granted"), {}, true, [], 0],
    [
      "never asked: the reason first, then the phone asks",
      service("denied", ["granted"]),
      {},
      true,
      ["explain"],
      1,
    ],
    [
      "the reason page closed: the phone is not asked",
      service("denied"),
      { explain: false },
      false,
      ["explain"],
      0,
    ],
    ["refused at the prompt: no second prompt", service("denied", ["denied"]), {}, false, ["explain"], 1],
    [
      "approximate only: asked for precise, given",
      service("approximate", ["granted"]),
      {},
      true,
      ["precise"],
      1,
    ],
    [
      "approximate after the reason page: asked for precise at once",
      service("denied", ["approximate", "granted"]),
      {},
      true,
      ["explain", "precise"],
      2,
    ],
    [
      "still approximate after asking: settings, which is all that can change it",
      service("approximate", ["approximate"]),
      {},
      false,
      ["precise", "blocked"],
      1,
    ],
    ["refused for good: the settings link, no prompt", service("deniedForever"), {}, false, ["blocked"], 0],
    [
      "location switched off, then on after Try again",
      service("granted", [], [false, true]),
      {},
      true,
      ["locationOff"],
      0,
    ],
    [
      "location off and left off",
      service("granted", [], [false]),
      { locationOff: false },
      false,
      ["locationOff"],
      0,
    ],
  ])("%s", async (_name, s, answers, ready, shown, asked) => {
    const pg = pages(answers);
    expect(await ensureLocationAccess(s, pg.p)).toBe(ready);
    expect(pg.shown).toEqual(shown);
    expect(s.requestPermission).toHaveBeenCalledTimes(asked);
  });

  it("gives up after three tries with the location still off, and a failing service is not ready", async () => {
    const pg = pages();
    expect(await ensureLocationAccess(service("granted", [], [false]), pg.p)).toBe(false);
    // Three pages take four looks at the switch: i = 0, 1 and 2 each show the page, and the fourth
    // look finds i at the limit and returns false without another.
    expect(pg.shown).toEqual(["locationOff", "locationOff", "locationOff"]);
    const broken = service("granted");
    broken.checkPermission.mockRejectedValue(new Error("plugin gone"));
    expect(await ensureLocationAccess(broken, pages().p)).toBe(false);
  });
});

describe("the once-only questions", () => {
  it("notifications: the reason and the phone's question the first time only, and only if it can be asked", async () => {
    const prefs = new MemoryPreferences();
    const access = {
      check: vi.fn(async () => "ask" as const),
      request: vi.fn(async () => "granted" as const),
    };
    const pg = pages();
    await askForNotifications(access, prefs, pg.p);
    // `check` still answers "ask" here, so it is the key stored by the first call that keeps this
    // one quiet.
    await askForNotifications(access, prefs, pg.p);
    expect(pg.shown).toEqual(["notifications"]);
    expect(access.request).toHaveBeenCalledOnce();

    const granted = { check: vi.fn(async () => "granted" as const), request: vi.fn() };
    const other = pages();
    // With a fresh store no key is in the way: the "granted" answer alone ends the call.
    await askForNotifications(granted, new MemoryPreferences(), other.p);
    expect(other.shown).toEqual([]);
    expect(granted.request).not.toHaveBeenCalled();
  });

  it.each([
    [true, true, 1],
    [true, false, 0],
    [false, true, 0],
  ])(
    "battery restricted %s, rider agrees %s: the system asked %i times, and never again",
    async (restricts, agrees, asked) => {
      const prefs = new MemoryPreferences();
      const battery = { restricts: vi.fn(async () => restricts), requestExemption: vi.fn(async () => {}) };
      const page = vi.fn(async () => agrees);
      await askForBatteryExemption(battery, prefs, page);
      await askForBatteryExemption(battery, prefs, page);
      expect(battery.requestExemption).toHaveBeenCalledTimes(asked);
      expect(page).toHaveBeenCalledTimes(restricts ? 1 : 0);
      // The key is written after a restriction is found but before the page is shown. A rider who
      // declines is therefore not asked twice, while an unrestricted phone keeps no key and can
      // still be asked later.
      expect(prefs.getString(BATTERY_ASKED_KEY) !== null).toBe(restricts);
    },
  );
});
