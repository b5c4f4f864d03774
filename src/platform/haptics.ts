/** The haptic feedback port: a short, strong buzz (a refused code, a failed action). */
export interface Haptics {
  /** The platform's strongest standard impact; never fails (a phone without a motor feels nothing). */
  heavy(): void;
}

interface VibratingNavigator {
  vibrate?(pattern: number): boolean;
}

/** The Vibration API where the browser has it (Chrome on Android does); elsewhere nothing. */
export class WebHaptics implements Haptics {
  readonly #nav: VibratingNavigator | undefined;

  constructor(nav: VibratingNavigator | undefined = globalThis.navigator) {
    this.#nav = nav;
  }

  heavy(): void {
    try {
      this.#nav?.vibrate?.(40);
    } catch {
      // Refused (no user gesture yet, a policy): feedback is optional.
    }
  }
}

export const webHaptics: Haptics = new WebHaptics();
