import type { Code } from "@/app/core/records/code";
import type { Earnings } from "@/app/core/records/earnings";
import type { Home } from "@/app/core/records/home";
import type { Note, Profile } from "@/app/core/records/profile";
import type { KycDoc, SosResult, TicketsAnswer } from "@/app/core/records/support";
import type { Trip, TripRow } from "@/app/core/records/trip";
import type { WalletDetail } from "@/app/core/records/wallet";
import type { ApiResponse, Paged } from "@/core/api/api-response";

/** The bytes of a JPEG photo. */
export type PhotoBytes = Uint8Array | Blob;

/**
 * How a trip step kept on the phone goes out: under its own key on every send, so the server applies
 * it once, and with the time of the tap (ISO 8601 with the offset), so it is timed when it was done.
 */
export interface StepOptions {
  readonly sent?: { readonly idempotencyKey: string; readonly occurredAt: string };
}

/** Options of a read: `fresh` takes only the server's own answer, never the stored one. */
export interface ReadOptions {
  readonly fresh?: boolean;
}

/** Options of the uploads with a photo: `onProgress` gets the share of the form sent, 0 to 1. */
export interface UploadOptions extends StepOptions {
  readonly onProgress?: (fraction: number) => void;
}

/**
 * The app's only door to the rider endpoints. Each operation is one request; failures of the
 * client (`ApiException`) and of reading the answer pass through unchanged.
 */
export interface RiderRepository {
  // Duty and trips.
  /**
   * The home data. `wait` (seconds) asks the server to hold the request while the answer is the one
   * last seen (`Prefer: wait`, a long poll); without it the server answers at once.
   */
  home(opts?: { wait?: number } & ReadOptions): Promise<Home>;
  setOnline(online: boolean, position?: { lat?: number | null; lng?: number | null }): Promise<Home>;
  /** Reports the position; resolves to the seconds until the next report (0 when the server names none). */
  ping(lat: number, lng: number, speed?: number | null, heading?: number | null): Promise<number>;
  accept(id: number): Promise<Trip>;
  /** Resolves to the server's message, or null. */
  reject(id: number, reason: string): Promise<string | null>;
  trip(id: number): Promise<Trip>;
  /** Page 1 of the trips list; `status` null (all), "active" or "done". */
  trips(status: string | null): Promise<Paged<TripRow>>;
  arrivedAtStore(id: number, options?: StepOptions): Promise<Trip>;
  pickup(id: number, items: readonly number[], options?: StepOptions): Promise<Trip>;
  arrivedAtDrop(id: number, options?: StepOptions): Promise<Trip>;
  /**
   * Checks the customer's code alone, before the rider takes any money; a wrong one is refused
   * ("OTP_INVALID") and counts toward the lock as at the delivery. A service without the check
   * answers 404.
   */
  checkCode(id: number, otp: string): Promise<void>;
  deliver(
    id: number,
    form: {
      otp: string;
      cash?: number | null;
      chequeNumber?: string | null;
      chequeBank?: string | null;
      photo?: PhotoBytes | null;
    },
    options?: UploadOptions,
  ): Promise<Trip>;
  fail(
    id: number,
    form: { reason: string; note?: string | null; photo: PhotoBytes },
    options?: UploadOptions,
  ): Promise<Trip>;
  reportIssue(
    id: number,
    type: string,
    details?: string | null,
    options?: StepOptions,
  ): Promise<string | null>;

  // Account.
  profile(): Promise<Profile>;
  /** `period`: "today", "week" or "month". */
  earnings(period: string): Promise<Earnings>;
  /** `fresh`: the server's answer only, never a stored one (the check after an unknown outcome). */
  wallet(opts?: ReadOptions): Promise<WalletDetail>;
  /**
   * Asks for a payout; `idempotencyKey` names the attempt, so that the same attempt sent again
   * (its answer was lost) is paid out once.
   */
  withdraw(amount: number, idempotencyKey?: string | null): Promise<string | null>;
  // The actions below carry an `Idempotency-Key` too: the one given, else one the repository
  // keeps for the attempt until the server answers it.
  saveBank(
    bank: {
      accountNumber: string;
      bankName?: string | null;
      holder: string;
      ifsc: string;
    },
    idempotencyKey?: string | null,
  ): Promise<string | null>;
  documents(): Promise<readonly KycDoc[]>;
  notifications(opts?: ReadOptions): Promise<Paged<Note>>;
  readAllNotifications(idempotencyKey?: string | null): Promise<ApiResponse>;
  tickets(opts?: ReadOptions): Promise<TicketsAnswer>;
  openTicket(
    ticket: { topic: string; subject: string; description: string },
    idempotencyKey?: string | null,
  ): Promise<string | null>;
  languages(): Promise<readonly Code[]>;
  setLocale(code: string): Promise<ApiResponse>;
  sos(
    position?: { lat?: number | null; lng?: number | null },
    idempotencyKey?: string | null,
  ): Promise<SosResult>;
}
