/** The haptic feedback port: a short, strong buzz (a refused code, a failed action). */
export interface Haptics {
  heavy(): void;
}

/** The web form: `navigator.vibrate` where the browser has it, nothing elsewhere. */
export const webHaptics: Haptics = Object.freeze({
  heavy(): void {
    try {
      globalThis.navigator?.vibrate?.(40);
    } catch {
      // A browser may refuse vibration outside a user gesture; feedback is optional.
    }
  },
});
