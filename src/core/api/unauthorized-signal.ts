import { Notifier } from "@/core/container";

/** A counter; each change means an answer said the session is no longer valid. */
export class UnauthorizedSignal extends Notifier<number> {
  constructor() {
    super(0);
  }

  raise(): void {
    this.state = this.state + 1;
  }
}
