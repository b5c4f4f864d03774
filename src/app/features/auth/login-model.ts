import type { ReactNode } from "react";
import type { AuthRepository } from "@/app/core/data/auth-repository";
import type { AuthResult, OtpSent } from "@/app/core/records/auth-records";
import { ApiException } from "@/core/api/api-exception";
import { LoginTexts } from "./sign-in-texts";

// What the login page works with besides its drawing: its inputs, the code length rule, the last
// code sent and the texts of a failed send.

/** The number field of the sign-in copy as the rider left it, and whether they asked to send. */
export interface CarriedInput {
  readonly phone: string;
  readonly focused: boolean;
  readonly send: boolean;
}

export interface LoginViewProps {
  auth: Pick<AuthRepository, "sendOtp" | "verifyOtp">;
  deviceId: () => string;
  /**
   * Hands the verified sign-in to the session; the route guard then leaves this page. Fails when the
   * session could not be loaded with it.
   */
  signedIn: (result: AuthResult) => Promise<void>;
  onApply: () => void;
  /** Called once the code step shows: the signed-in screens' code can load while the code is typed. */
  onCodeStep?: () => void;
  /** The rider has started on the number: the page loads what sending the code needs. */
  onStart?: () => void;
  /** Drawn at the top right of the page (the live page's language choice; the copy has none). */
  corner?: ReactNode;
  /** What the rider did on the page's copy before the app had loaded: carried on, not lost. */
  carried?: CarriedInput;
}

/** The code lengths a sign-in code can have; any other answer is a fault of the server. */
const MIN_CODE_LENGTH = 4;
const MAX_CODE_LENGTH = 8;
const DEFAULT_CODE_LENGTH = 6;

/** The number of code boxes: the answer's `length` when it is a whole number from 4 to 8, else 6. */
export function codeLength(sent: OtpSent | null): number {
  const n = sent?.length;
  return typeof n === "number" && Number.isInteger(n) && n >= MIN_CODE_LENGTH && n <= MAX_CODE_LENGTH
    ? n
    : DEFAULT_CODE_LENGTH;
}

/** The last code sent from this screen: while a new one may not be asked for, it is still the one. */
export interface LastSent {
  readonly phone: string;
  readonly sent: OtpSent;
  /** When a new code may be asked for (ms since the epoch). */
  readonly resendAt: number;
}

export function sendFailureText(e: unknown): string {
  if (e instanceof ApiException) return e.code === "NOT_REGISTERED" ? LoginTexts.notRegistered : e.message;
  return LoginTexts.generic;
}
