/*
 * Holds the state that screens share and the means to reach it. A controller is a set of
 * observables; the registry hands the same instance to whoever asks by class, provided it was
 * registered beforehand. Tab switches travel separately: an index posted to bController goes
 * straight to the current listeners and is not kept, while appBarKey offers direct access to a tab
 * bar once its state has been filled in.
 */
import { Observable } from '../platform/observable';

/** The observable flags and counters that several screens share. */
export class AppController {
  readonly tabIndex = new Observable(0);
  readonly orderTab = new Observable(0);
  readonly barIndex = new Observable(0);
  readonly cartCount = new Observable(0);
  readonly accountNotifications = new Observable(true);
  readonly chattingNotifications = new Observable(false);
  readonly salesNotifications = new Observable(true);
  readonly offersNotifications = new Observable(true);
  readonly promotionalNotifications = new Observable(false);
  readonly purchasesNotifications = new Observable(true);
  /**
   * The payment flags are independent observables, and two of them start on. Setting one does not
   * clear another, so a screen that wants a single choice has to switch the others off itself.
   */
  readonly cardPayment = new Observable(true);
  readonly visaCard = new Observable(true);
  readonly masterCard = new Observable(false);
  readonly paypalPayment = new Observable(false);
  readonly applePayPayment = new Observable(false);
  readonly gPayPayment = new Observable(false);
  readonly blockchainPayment = new Observable(false);
  readonly allResultsChecked = new Observable(false);
  readonly earphoneChecked = new Observable(false);
  readonly bluetoothChecked = new Observable(false);
  readonly smartWatchesChecked = new Observable(false);
  readonly luxuryWatchesChecked = new Observable(false);
  readonly samsungChecked = new Observable(false);
  readonly laptopsChecked = new Observable(false);
  readonly menShoeChecked = new Observable(false);
  readonly womenJewelleryChecked = new Observable(false);
  readonly freeShippingSelected = new Observable(false);
  readonly plusSelected = new Observable(false);
  readonly discountDealSelected = new Observable(false);
  readonly saleSelected = new Observable(false);
  readonly electronicsSelected = new Observable(false);
  readonly watchesSelected = new Observable(false);
  readonly appleSelected = new Observable(false);
  readonly samsungSelected = new Observable(false);
  readonly rolexSelected = new Observable(false);
  readonly luxuryWatchesSelected = new Observable(false);
}

/**
 * Accepts a class whatever its constructor takes, abstract ones included. The registry uses the
 * class as a map key and for its name, and does not construct it.
 */
type Constructor<T> = abstract new (...args: never[]) => T;

/** App-wide registry of controllers, keyed by their type. */
export const registry = {
  entries: new Map<Constructor<unknown>, unknown>(),

  // A second registration of the same type replaces the first. Screens that already hold the
  // earlier instance keep it and no longer share state with later lookups.
  register<T>(type: Constructor<T>, instance: T): T {
    this.entries.set(type, instance);
    return instance;
  },

  find<T>(type: Constructor<T>): T {
    if (!this.entries.has(type)) {
      throw new Error(`No ${type.name} is registered: the splash screen registers it at start.`);
    }
    // The map stores unknown values; the cast holds because register ties the instance's type to
    // its key.
    return this.entries.get(type) as T;
  },

  isRegistered(type: Constructor<unknown>): boolean {
    return this.entries.has(type);
  },

  /** Forgets every registration; for tests. */
  clear(): void {
    this.entries.clear();
  },
};

/** A broadcast stream: an event reaches the listeners present at that moment. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(value: T): void {
    // Walks a copy, so a listener that stops itself or adds another during delivery does not
    // change who gets this event. Listeners run synchronously in the order they joined, and one
    // that throws keeps the event from those after it.
    for (const listener of [...this.listeners]) listener(value);
  }

  /**
   * Returns the function that ends the listening. The set holds a function once, so listening
   * twice with the same one delivers once, and either stop function removes it.
   */
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Tab-switch requests: posting an index switches the tab host to that tab. */
export const bController = new BroadcastStream<number>();

/** A key through which the tab bar's state can be reached from anywhere. */
export interface GlobalKey<T> {
  /**
   * Null as long as no state has been put in, so callers have to check before using it.
   */
  currentState: T | null;
}

export const appBarKey: GlobalKey<{ animateTo(index: number): Promise<void> }> = {
  currentState: null,
};
