import type { AuthRepository } from "@/app/core/data/auth-repository";
import type { RiderRepository } from "@/app/core/data/rider-repository";
import type { LocationPinger } from "@/app/core/location/location-pinger";
import type { Locator } from "@/app/core/location/locator";
import type { AppRouter, AppRouterInstance } from "@/app/core/routing/router";
import type { SessionController } from "@/app/core/session/session-controller";
import { fakeOf } from "@/platform/testing/fake";

// Typed fakes of the app's ports for tests: `fakeRiderRepository({ trip: async () => t })`. Every
// method is a mock (`repo.accept.mock.calls`); one left out fails naming itself when called.

export const fakeRiderRepository = fakeOf<RiderRepository>("fakeRiderRepository", {
  home: "async",
  setOnline: "async",
  ping: "async",
  accept: "async",
  reject: "async",
  trip: "async",
  trips: "async",
  arrivedAtStore: "async",
  pickup: "async",
  arrivedAtDrop: "async",
  checkCode: "async",
  deliver: "async",
  fail: "async",
  reportIssue: "async",
  profile: "async",
  earnings: "async",
  wallet: "async",
  withdraw: "async",
  saveBank: "async",
  documents: "async",
  notifications: "async",
  readAllNotifications: "async",
  tickets: "async",
  openTicket: "async",
  languages: "async",
  setLocale: "async",
  sos: "async",
});

export const fakeAuthRepository = fakeOf<AuthRepository>("fakeAuthRepository", {
  sendOtp: "async",
  verifyOtp: "async",
  me: "async",
  logout: "async",
  tokenUnsaved: "value",
  // Left out, it is absent, as on a repository whose code is all loaded.
  prepare: "value",
});

export const fakeLocator = fakeOf<Locator>("fakeLocator", { current: "async" });

/** The position pinger: by default it does nothing when started or stopped. */
export const fakeLocationPinger = fakeOf<LocationPinger>("fakeLocationPinger", {
  isRunning: "value",
  start: "sync",
  stop: "sync",
  offer: "sync",
  flush: "sync",
  dispose: "sync",
  state: "value",
  store: "value",
  subscribe: "sync",
});

export const fakeSession = fakeOf<SessionController>("fakeSession", {
  ready: "value",
  invalidate: "async",
  dispose: "sync",
  signedIn: "async",
  followStoredToken: "async",
  refresh: "async",
  logout: "async",
  state: "value",
  store: "value",
  subscribe: "sync",
});

export const fakeRouterInstance = fakeOf<AppRouterInstance>("fakeRouterInstance", {
  state: "value",
  navigate: "async",
  revalidate: "sync",
  subscribe: "sync",
  navigator: "value",
});

export const fakeAppRouter = fakeOf<AppRouter>("fakeAppRouter", { router: "value", dispose: "sync" });
