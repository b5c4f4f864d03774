import type { AppUser, AuthResult, OtpSent } from "@/app/core/records/auth-records";
import type { ApiClient } from "@/core/api/api-client";
import { ApiException, defaultMessage } from "@/core/api/api-exception";
import type { TokenStore } from "@/core/auth/token-store";
import type { AuthRepository } from "./auth-repository";

/**
 * The sign-in exchange, its code (and the record engine it reads answers with) loaded apart from the
 * first download: the sign-in page paints and takes typing without it. `warm` fetches it while the
 * rider types, so "Send OTP" does not wait for it.
 */
export class LazyAuthRepository implements AuthRepository {
  #loaded: Promise<AuthRepository> | null = null;
  #port: AuthRepository | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly tokens: TokenStore,
  ) {}

  /** Loads the code now; a failed load (a dropped connection) is tried again at the next call. */
  warm(): Promise<AuthRepository> {
    this.#loaded ??= import("./auth-repository").then(
      (m) => {
        this.#port = new m.AuthRepositoryImpl(this.api, this.tokens);
        return this.#port;
      },
      () => {
        this.#loaded = null;
        // The code could not come (no connection, and not kept offline): said as the request would.
        throw new ApiException("OFFLINE", defaultMessage("OFFLINE"));
      },
    );
    return this.#loaded;
  }

  prepare(): void {
    this.warm().catch(() => undefined);
  }

  get tokenUnsaved(): boolean {
    return this.#port?.tokenUnsaved ?? false;
  }

  async sendOtp(phone: string): Promise<OtpSent> {
    return (await this.warm()).sendOtp(phone);
  }

  async verifyOtp(phone: string, otp: string, deviceId: string, platform: string): Promise<AuthResult> {
    return (await this.warm()).verifyOtp(phone, otp, deviceId, platform);
  }

  async me(): Promise<AppUser> {
    return (await this.warm()).me();
  }

  async logout(): Promise<void> {
    return (await this.warm()).logout();
  }
}
