import { deliveryPhoneNumber } from '../../../Constants/config';

export interface TraceorderDeps {
  /** Asks the platform to call a number; answers with a success flag, or nothing. */
  placeCall(number: string): Promise<unknown>;
  openChat(): void;
}

/** The order-tracing screen holds no state; its one outside effect is the call. */
export class TraceorderLogic {
  constructor(
    private readonly deps: TraceorderDeps,
    private readonly number = deliveryPhoneNumber,
  ) {}

  /** One call request per tap; its answer, and any failure, leave the screen as it is. */
  async _callNumber(): Promise<void> {
    try {
      await this.deps.placeCall(this.number);
    } catch {
      // A refused or failed call shows nothing.
    }
  }

  message(): void {
    this.deps.openChat();
  }
}
