/** Haptic feedback. */
export interface Haptics {
  /** The platform's strongest standard impact; never fails (a phone without a motor feels nothing). */
  vibrateHeavy(): Promise<void>;
}

interface VibratingNavigator {
  vibrate?(pattern: number): boolean;
}

/** The Vibration API where the browser has it (Chrome on Android does); elsewhere nothing. */
export class WebHaptics implements Haptics {
  constructor(private readonly nav: VibratingNavigator | undefined = globalThis.navigator) {}

  async vibrateHeavy(): Promise<void> {
    try {
      this.nav?.vibrate?.(40);
    } catch {
      // Refused (no user gesture yet, a policy): feedback is optional.
    }
  }
}
