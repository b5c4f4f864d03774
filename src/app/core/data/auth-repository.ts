import { AppUser, AuthResult, OtpSent } from "@/app/core/records/auth-records";
import type { ApiClient } from "@/core/api/api-client";
import { ApiException, defaultMessage } from "@/core/api/api-exception";
import { isSendableToken, type TokenStore } from "@/core/auth/token-store";

/** The sign-in exchange with the server. Every operation fails with `ApiException` on a server or transport failure. */
export interface AuthRepository {
  /** Asks for a one-time code by SMS; `phone` is the ten-digit national number. */
  sendOtp(phone: string): Promise<OtpSent>;
  /**
   * Trades the code for a token (stored before this returns, or kept for the run when storage
   * refuses it: see `tokenUnsaved`) and the signed-in user.
   */
  verifyOtp(phone: string, otp: string, deviceId: string, platform: string): Promise<AuthResult>;
  /** The last sign-in's token could not be stored: the next start asks to sign in again. */
  readonly tokenUnsaved?: boolean;
  me(): Promise<AppUser>;
  /** Tells the server; the token is cleared whatever the server answers. */
  logout(): Promise<void>;
  /** Fetches what the first call needs ahead of it (a code loaded apart), if anything. */
  prepare?(): void;
}

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly tokens: TokenStore,
  ) {}

  async sendOtp(phone: string): Promise<OtpSent> {
    const r = await this.api.post("/auth/otp/send", { body: { phone, app: "delivery" } });
    return OtpSent.fromJson(r.map);
  }

  async verifyOtp(phone: string, otp: string, deviceId: string, platform: string): Promise<AuthResult> {
    const r = await this.api.post("/auth/otp/verify", {
      body: { phone, app: "delivery", otp, device_id: deviceId, platform, app_version: "1.0.0" },
    });
    const result = AuthResult.fromJson(r.map);
    // Stored, it would lock every later start out: no request could carry it.
    if (!isSendableToken(result.token))
      throw new ApiException("SERVER_ERROR", defaultMessage("SERVER_ERROR"));
    try {
      await this.tokens.write(result.token);
    } catch {
      // Storage refused (a full disk): the token is kept for this run, the next start signs in again.
      this.#unsaved = true;
      return result;
    }
    this.#unsaved = false;
    return result;
  }

  /** Whether the last sign-in's token could only be kept in memory, for this run. */
  get tokenUnsaved(): boolean {
    return this.#unsaved;
  }

  #unsaved = false;

  async me(): Promise<AppUser> {
    const r = await this.api.get("/auth/me");
    return AppUser.fromJson(r.map);
  }

  async logout(): Promise<void> {
    let failure: { error: unknown } | null = null;
    try {
      await this.api.post("/auth/logout");
    } catch (e) {
      // Logged out locally whatever the server says, also when offline.
      if (!(e instanceof ApiException)) failure = { error: e };
    }
    await this.tokens.clear();
    if (failure !== null) throw failure.error;
  }
}
