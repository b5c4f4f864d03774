import type { TokenStore } from "@/core/auth/token-store";
import { fakeOf } from "@/platform/testing/fake";

/** The sign-in token's store; `MemoryTokenStore` (loopback-server.ts) is the working one. */
export const fakeTokenStore = fakeOf<TokenStore>("fakeTokenStore", {
  read: "async",
  write: "async",
  clear: "async",
  reload: "sync",
});
