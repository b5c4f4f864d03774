/*
 * Pins the order in which AsyncValue.of decides: a value beats an error, and an error beats
 * loading. Zero counts as data because only undefined means "no value"; null and undefined both
 * mean "no error".
 */
import { describe, expect, it } from "vitest";
import { AsyncValue } from "./async-value";

describe("AsyncValue.of", () => {
  const failure = new Error("offline");
  it.each([
    ["data, no error", 3, null, "data", 3],
    ["data kept through a failed reload", 3, failure, "data", 3],
    ["zero is data", 0, null, "data", 0],
    ["an error without data", undefined, failure, "error", undefined],
    ["nothing yet", undefined, null, "loading", undefined],
    ["nothing yet (undefined error)", undefined, undefined, "loading", undefined],
  ])("%s", (_name, value, error, kind, shown) => {
    const v = AsyncValue.of<number>(value, error);
    expect(v.kind).toBe(kind);
    expect(v.value).toBe(shown);
    expect(v.hasValue).toBe(shown !== undefined);
  });
});
