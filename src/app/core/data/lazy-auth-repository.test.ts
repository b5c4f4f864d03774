import { describe, expect, it, vi } from "vitest";
import { ApiException } from "@/core/api/api-exception";
import { MemoryTokenStore, makeClient } from "@/core/testing/loopback-server";
import { LazyAuthRepository } from "./lazy-auth-repository";

// The sign-in exchange's code comes apart from the first download; when it cannot come (no
// connection, nothing kept offline) the rider is told as for any request without a connection.

vi.mock("./auth-repository", () => {
  throw new TypeError("Failed to fetch dynamically imported module");
});

describe("the sign-in exchange loaded apart", () => {
  it("says offline when its code cannot come", async () => {
    const api = makeClient({ baseUrl: "http://127.0.0.1:9/api/v1", token: new MemoryTokenStore(null) });
    const repo = new LazyAuthRepository(api, new MemoryTokenStore(null));
    for (const call of [() => repo.sendOtp("9876543210"), () => repo.me()]) {
      const failure = await call().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiException);
      expect((failure as ApiException).code).toBe("OFFLINE");
    }
    expect(repo.tokenUnsaved).toBe(false);
  });
});
