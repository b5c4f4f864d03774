import type { ApiClient } from "@/core/api/api-client";
import type { RiderRepository } from "./rider-repository";

/**
 * The rider repository, its code (and the records it reads) loaded at its first call: the sign-in
 * route never calls it, so none of that is in its download. Every call is passed on unchanged.
 */
export class LazyRiderRepository implements RiderRepository {
  readonly #api: ApiClient;
  #loaded: Promise<RiderRepository> | null = null;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  #impl(): Promise<RiderRepository> {
    // A failed load (a dropped connection) is tried again at the next call.
    this.#loaded ??= import("./rider-repository-impl").then(
      (m) => new m.RiderRepositoryImpl(this.#api),
      (e: unknown) => {
        this.#loaded = null;
        throw e;
      },
    );
    return this.#loaded;
  }

  home(...args: Parameters<RiderRepository["home"]>): ReturnType<RiderRepository["home"]> {
    return this.#impl().then((r) => r.home(...args)) as ReturnType<RiderRepository["home"]>;
  }
  setOnline(...args: Parameters<RiderRepository["setOnline"]>): ReturnType<RiderRepository["setOnline"]> {
    return this.#impl().then((r) => r.setOnline(...args)) as ReturnType<RiderRepository["setOnline"]>;
  }
  ping(...args: Parameters<RiderRepository["ping"]>): ReturnType<RiderRepository["ping"]> {
    return this.#impl().then((r) => r.ping(...args)) as ReturnType<RiderRepository["ping"]>;
  }
  accept(...args: Parameters<RiderRepository["accept"]>): ReturnType<RiderRepository["accept"]> {
    return this.#impl().then((r) => r.accept(...args)) as ReturnType<RiderRepository["accept"]>;
  }
  reject(...args: Parameters<RiderRepository["reject"]>): ReturnType<RiderRepository["reject"]> {
    return this.#impl().then((r) => r.reject(...args)) as ReturnType<RiderRepository["reject"]>;
  }
  trip(...args: Parameters<RiderRepository["trip"]>): ReturnType<RiderRepository["trip"]> {
    return this.#impl().then((r) => r.trip(...args)) as ReturnType<RiderRepository["trip"]>;
  }
  trips(...args: Parameters<RiderRepository["trips"]>): ReturnType<RiderRepository["trips"]> {
    return this.#impl().then((r) => r.trips(...args)) as ReturnType<RiderRepository["trips"]>;
  }
  arrivedAtStore(
    ...args: Parameters<RiderRepository["arrivedAtStore"]>
  ): ReturnType<RiderRepository["arrivedAtStore"]> {
    return this.#impl().then((r) => r.arrivedAtStore(...args)) as ReturnType<
      RiderRepository["arrivedAtStore"]
    >;
  }
  pickup(...args: Parameters<RiderRepository["pickup"]>): ReturnType<RiderRepository["pickup"]> {
    return this.#impl().then((r) => r.pickup(...args)) as ReturnType<RiderRepository["pickup"]>;
  }
  arrivedAtDrop(
    ...args: Parameters<RiderRepository["arrivedAtDrop"]>
  ): ReturnType<RiderRepository["arrivedAtDrop"]> {
    return this.#impl().then((r) => r.arrivedAtDrop(...args)) as ReturnType<RiderRepository["arrivedAtDrop"]>;
  }
  deliver(...args: Parameters<RiderRepository["deliver"]>): ReturnType<RiderRepository["deliver"]> {
    return this.#impl().then((r) => r.deliver(...args)) as ReturnType<RiderRepository["deliver"]>;
  }
  fail(...args: Parameters<RiderRepository["fail"]>): ReturnType<RiderRepository["fail"]> {
    return this.#impl().then((r) => r.fail(...args)) as ReturnType<RiderRepository["fail"]>;
  }
  reportIssue(
    ...args: Parameters<RiderRepository["reportIssue"]>
  ): ReturnType<RiderRepository["reportIssue"]> {
    return this.#impl().then((r) => r.reportIssue(...args)) as ReturnType<RiderRepository["reportIssue"]>;
  }
  profile(...args: Parameters<RiderRepository["profile"]>): ReturnType<RiderRepository["profile"]> {
    return this.#impl().then((r) => r.profile(...args)) as ReturnType<RiderRepository["profile"]>;
  }
  earnings(...args: Parameters<RiderRepository["earnings"]>): ReturnType<RiderRepository["earnings"]> {
    return this.#impl().then((r) => r.earnings(...args)) as ReturnType<RiderRepository["earnings"]>;
  }
  wallet(...args: Parameters<RiderRepository["wallet"]>): ReturnType<RiderRepository["wallet"]> {
    return this.#impl().then((r) => r.wallet(...args)) as ReturnType<RiderRepository["wallet"]>;
  }
  withdraw(...args: Parameters<RiderRepository["withdraw"]>): ReturnType<RiderRepository["withdraw"]> {
    return this.#impl().then((r) => r.withdraw(...args)) as ReturnType<RiderRepository["withdraw"]>;
  }
  saveBank(...args: Parameters<RiderRepository["saveBank"]>): ReturnType<RiderRepository["saveBank"]> {
    return this.#impl().then((r) => r.saveBank(...args)) as ReturnType<RiderRepository["saveBank"]>;
  }
  documents(...args: Parameters<RiderRepository["documents"]>): ReturnType<RiderRepository["documents"]> {
    return this.#impl().then((r) => r.documents(...args)) as ReturnType<RiderRepository["documents"]>;
  }
  notifications(
    ...args: Parameters<RiderRepository["notifications"]>
  ): ReturnType<RiderRepository["notifications"]> {
    return this.#impl().then((r) => r.notifications(...args)) as ReturnType<RiderRepository["notifications"]>;
  }
  readAllNotifications(
    ...args: Parameters<RiderRepository["readAllNotifications"]>
  ): ReturnType<RiderRepository["readAllNotifications"]> {
    return this.#impl().then((r) => r.readAllNotifications(...args)) as ReturnType<
      RiderRepository["readAllNotifications"]
    >;
  }
  tickets(...args: Parameters<RiderRepository["tickets"]>): ReturnType<RiderRepository["tickets"]> {
    return this.#impl().then((r) => r.tickets(...args)) as ReturnType<RiderRepository["tickets"]>;
  }
  openTicket(...args: Parameters<RiderRepository["openTicket"]>): ReturnType<RiderRepository["openTicket"]> {
    return this.#impl().then((r) => r.openTicket(...args)) as ReturnType<RiderRepository["openTicket"]>;
  }
  languages(...args: Parameters<RiderRepository["languages"]>): ReturnType<RiderRepository["languages"]> {
    return this.#impl().then((r) => r.languages(...args)) as ReturnType<RiderRepository["languages"]>;
  }
  setLocale(...args: Parameters<RiderRepository["setLocale"]>): ReturnType<RiderRepository["setLocale"]> {
    return this.#impl().then((r) => r.setLocale(...args)) as ReturnType<RiderRepository["setLocale"]>;
  }
  sos(...args: Parameters<RiderRepository["sos"]>): ReturnType<RiderRepository["sos"]> {
    return this.#impl().then((r) => r.sos(...args)) as ReturnType<RiderRepository["sos"]>;
  }
}
