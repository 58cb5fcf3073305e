// What the console may do to an order, beside the state steps the owner's command makes: the
// same step rules decide both, so the console offers only what the command would accept.

import { orderStates, stepFault, type OrderState } from './orderStates.js';
import { textFault } from './text.js';

/** The cancel reason of a delivery the customer would not take. */
export const refusedAtDoor = 'Refused at the door';

export const maxReasonLength = 300;
export const maxNoteLength = 1000;

/** The states an order in `state` may be moved to, cancelling aside. */
export function nextStates(state: OrderState): OrderState[] {
  return orderStates.filter((to) => to !== 'cancelled' && stepFault(0, state, to) === undefined);
}

export function canCancel(state: OrderState): boolean {
  return stepFault(0, state, 'cancelled') === undefined;
}

/** Why a staff member's text (a reason, a note) is refused, or undefined. */
export function staffTextFault(what: string, text: string, max: number): string | undefined {
  const fault = textFault(text.replace(/\r?\n/g, ' '));
  if (fault) return `the ${what} ${fault}`;
  if ([...text].length > max) return `the ${what} is longer than ${max} characters`;
  return undefined;
}

/** Why the cash of an order cannot be marked collected, or undefined. */
export function cashFault(
  orderId: number,
  state: OrderState,
  collected: boolean,
): string | undefined {
  if (collected) return `the cash of order ${orderId} is already collected`;
  if (state !== 'delivered')
    return `order ${orderId} is ${state}: cash is collected once it is delivered`;
  return undefined;
}

/** Why an order cannot be refused at the door, or undefined: only an order out for delivery can. */
export function refusalFault(orderId: number, state: OrderState): string | undefined {
  if (state !== 'shipped')
    return `order ${orderId} is ${state}: only a shipped order is refused at the door`;
  return undefined;
}
