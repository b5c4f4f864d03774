import { field, int, NONE, REQUIRED, rec, record, text } from "./record-engine";

/** The answer to a code request. */
export class OtpSent extends record("OtpSent", {
  /** Seconds the code stays valid. */
  expiresIn: field("expires_in", int, 300),
  /** Seconds until a new code may be asked for. */
  resendIn: field("resend_in", int, 30),
  /** Number of digits of the code. */
  length: field("length", int, 6),
  debugCode: field("debug_code", text, NONE),
}) {}

/** The signed-in account. */
export class AppUser extends record("AppUser", {
  id: field("id", text, REQUIRED),
  name: field("name", text, NONE),
  phone: field("phone", text, REQUIRED),
  locale: field("locale", text, "en"),
  /** "light", "dark" or "system"; picks the app's theme mode. */
  theme: field("theme", text, "system"),
}) {}

/** The answer to a code verification. */
export class AuthResult extends record("AuthResult", {
  token: field("token", text, REQUIRED),
  nextStep: field("next_step", text, "home"),
  user: field("user", rec(AppUser), REQUIRED),
}) {}
