/*
 * Checks that fakes answer as given, record calls and name a method left out.
 */
import { describe, expect, it } from "vitest";
import { Trip } from "@/app/core/records/trip";
import { fakeRiderRepository, fakeSession } from "./fakes";

describe("the app's port fakes", () => {
  it("answer what is given, record every call and name what was left out", async () => {
    const trip = Trip.fromJson({ id: 5, order_id: 50, status: "accepted" });
    const repo = fakeRiderRepository({ trip: async () => trip });
    expect(await repo.trip(5)).toBe(trip);
    expect(repo.trip).toHaveBeenCalledWith(5);
    await expect(repo.accept(5)).rejects.toThrow("fakeRiderRepository: accept() is not faked");
    expect(repo.accept).toHaveBeenCalledOnce();
    // dispose is declared "sync", so it throws at the call and needs a wrapping function, while
    // the "async" accept rejects.
    expect(() => fakeSession().dispose()).toThrow("fakeSession: dispose() is not faked");
  });
});
