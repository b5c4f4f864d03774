import type { SecureKeyStore } from "@/platform/secure-store";

export interface TokenStore {
  read(): Promise<string | null>;
  /** Keeps the token for the run first; a failed store leaves it there and fails. */
  write(token: string): Promise<void>;
  clear(): Promise<void>;
  /** Forgets what was read, so that the next read asks the store (another tab may have changed it). */
  reload?(): void;
}

/**
 * Longest token a request can carry: servers refuse larger header fields (431) or drop the
 * connection, which would read as no signal on every start.
 */
export const MAX_TOKEN_LENGTH = 8000;

/** Whether `token` can go in an Authorization header at all: visible ASCII, not too long. */
export function isSendableToken(token: string): boolean {
  return token.length > 0 && token.length <= MAX_TOKEN_LENGTH && /^[\x21-\x7e]+$/.test(token);
}

/** The sign-in token in the secure key store, kept in memory after the first call of a run. */
export class SecureTokenStore implements TokenStore {
  readonly key: string;
  private token: string | null = null;
  private loaded = false;

  constructor(
    private readonly secure: SecureKeyStore,
    key = "ardeno.token",
  ) {
    this.key = key;
  }

  async read(): Promise<string | null> {
    if (this.loaded) return this.token;
    let value: string | null;
    try {
      value = await this.secure.read(this.key);
    } catch {
      value = null;
    }
    this.token = value;
    this.loaded = true;
    return this.token;
  }

  async write(token: string): Promise<void> {
    this.token = token;
    this.loaded = true;
    await this.secure.write(this.key, token);
  }

  async clear(): Promise<void> {
    this.token = null;
    this.loaded = true;
    await this.secure.delete(this.key);
  }

  reload(): void {
    this.loaded = false;
  }
}
