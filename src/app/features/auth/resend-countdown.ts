/** "Resend in MM:SS" for a countdown still running. */
export function resendInText(seconds: number): string {
  const mm = Math.floor(seconds / 60);
  const ss = seconds % 60;
  return `Resend in ${String(mm).padStart(2, "0")}:${String(ss).padStart(2, "0")}`;
}

/**
 * The one-second countdown until a new code may be asked for. Each tick lowers the value by one;
 * the tick that finds 1 or less stops the timer and reports 0, so 30 shows 00:30 … 00:01, then 0.
 */
export class ResendCountdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private value = 0;
  private disposed = false;

  constructor(private readonly onChange: (secondsLeft: number) => void) {}

  get secondsLeft(): number {
    return this.value;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  start(seconds: number): void {
    this.stop();
    if (this.disposed) return;
    this.value = seconds;
    this.onChange(this.value);
    this.timer = setInterval(() => this.tick(), 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The screen is gone: no timer runs and no change is reported any more. */
  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private tick(): void {
    if (this.disposed || this.value <= 1) {
      this.stop();
      if (!this.disposed) {
        this.value = 0;
        this.onChange(0);
      }
      return;
    }
    this.value -= 1;
    this.onChange(this.value);
  }
}
