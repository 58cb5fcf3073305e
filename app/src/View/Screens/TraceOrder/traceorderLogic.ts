import { deliveryPhoneNumber } from '../../../Constants/config';
import type { modelOrder, OrderState } from '../../../Models/orderModel';
import { stateNames } from '../../Widgets/orderDetail/orderTexts';

/** The names of the tracing screen's buttons, for screen readers. */
export const buttonLabels = {
  message: { en: 'Message', el: 'Μήνυμα', 'zh-Hans': '发消息', 'zh-Hant': '傳訊息' },
  call: { en: 'Call', el: 'Κλήση', 'zh-Hans': '打电话', 'zh-Hant': '打電話' },
};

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

/** What the order's state means for the customer, under the address. */
export function stateSentence(state: OrderState): string {
  switch (state) {
    case 'processing':
      return 'Your order is being prepared.';
    case 'shipped':
      return 'Your order is on its way.';
    case 'delivered':
      return 'Your order has been delivered.';
    case 'cancelled':
      return 'Your order has been cancelled.';
  }
}

export interface TraceStep {
  state: OrderState;
  label: string;
  /** When the order reached it; null for a step still ahead. */
  at: string | null;
}

/**
 * The order's states, oldest first, with their times; an order on its way also shows the
 * steps still ahead of it (a cancelled or delivered one has none).
 */
export function traceSteps(order: modelOrder): TraceStep[] {
  const steps: TraceStep[] = order.History.map((h) => ({
    state: h.State,
    label: stateNames[h.State],
    at: h.At,
  }));
  if (order.State === 'processing' || order.State === 'shipped') {
    for (const state of ['shipped', 'delivered'] as const) {
      if (!steps.some((s) => s.state === state)) {
        steps.push({ state, label: stateNames[state], at: null });
      }
    }
  }
  return steps;
}
