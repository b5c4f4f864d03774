import type { AppUser } from "@/app/core/records/auth-records";
import type { Profile } from "@/app/core/records/profile";

/** Who is using the app; the order (signed out, pending, signed in) is the guard's. */
export class SessionStatus {
  static readonly signedOut = new SessionStatus("signedOut", 0);
  static readonly pendingApproval = new SessionStatus("pendingApproval", 1);
  static readonly signedIn = new SessionStatus("signedIn", 2);
  static readonly values: readonly SessionStatus[] = Object.freeze([
    SessionStatus.signedOut,
    SessionStatus.pendingApproval,
    SessionStatus.signedIn,
  ]);

  private constructor(
    readonly name: "signedOut" | "pendingApproval" | "signedIn",
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `SessionStatus.${this.name}`;
  }
}

export class Session {
  /** Nobody signed in. */
  static readonly signedOut = new Session(SessionStatus.signedOut, null, null);

  constructor(
    readonly status: SessionStatus,
    /** The signed-in account; none when signed out. */
    readonly user: AppUser | null,
    /** The rider's profile as loaded with the session; none when signed out. */
    readonly profile: Profile | null,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `Session(status: ${this.status}, user: ${this.user ?? "null"}, profile: ${this.profile ?? "null"})`;
  }
}
