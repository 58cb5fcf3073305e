import { debugLog } from './debugLog';

/** One request to place a call, as the call log keeps it. */
export interface CallRequest {
  readonly number: string;
  /** The `tel:` address handed to the system; null when the number has nothing to dial. */
  readonly address: string | null;
  /** Whether the system took the address without refusing it. */
  readonly placed: boolean;
}

/** Every call request of the run, oldest first; tests read it. */
export const callLog: CallRequest[] = [];

/**
 * The `tel:` address of a number: its digits with "+", "*" and "#", the visual separators
 * (spaces, dashes, dots, brackets) dropped; null when anything else is in it or no digit is.
 */
export function telAddress(number: string): string | null {
  const dialable = number.replace(/[\s\-.()]/g, '');
  if (!/^\+?[\d*#]+$/.test(dialable) || !/\d/.test(dialable)) return null;
  return `tel:${dialable}`;
}

/**
 * Hands an address to the system as a followed link. In the Capacitor shell on Android and iOS
 * the web view passes every address outside the app to the operating system (an ACTION_VIEW
 * intent on Android, UIApplication.open on iOS), which starts the call there; a browser hands
 * `tel:` to its telephone handler. The link is in the document while it is followed, so the
 * page (and a test) sees the click.
 */
function followLink(address: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

export const phone = {
  /** How an address reaches the system; swapped in tests. */
  handOver: followLink as (address: string) => void,

  /**
   * Asks the system to call `number` at once. Answers whether the request was handed over;
   * a refusal or a failure answers false and is only logged. Every call sends one request.
   */
  async placeCall(number: string): Promise<boolean> {
    const address = telAddress(number);
    let placed = false;
    if (address !== null) {
      try {
        phone.handOver(address);
        placed = true;
      } catch (error) {
        debugLog(
          `Call to ${address} failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
    callLog.push({ number, address, placed });
    debugLog(`${placed ? 'Calling' : 'Could not call'} ${address ?? number}`);
    return placed;
  },
};
