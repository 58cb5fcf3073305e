import { preferences } from '../platform/preferences';

/** How long a confirmed order counts as just placed: the same order sent again asks first. */
export const repeatWindowMs = 10 * 60 * 1000;

const recentOrderKey = 'recent_order';

/** The last order the store confirmed: its text (lines and details), number and time. */
export interface RecentOrder {
  order: string;
  number: string;
  at: number;
}

export interface RecentOrderDeps {
  get(): Promise<string | null>;
  set(text: string): Promise<unknown>;
  now(): number;
}

/**
 * The last confirmed order, kept on the device so that a reload or a closed app (the cart is
 * still full in a demo shop) does not send it a second time unseen.
 */
export class RecentOrders {
  constructor(
    private readonly deps: RecentOrderDeps = {
      get: () => preferences.getString(recentOrderKey),
      set: (text) => preferences.setString(recentOrderKey, text),
      now: () => Date.now(),
    },
  ) {}

  /** The confirmed order this one repeats, when it was placed within the window; else null. */
  async sameAs(order: string): Promise<RecentOrder | null> {
    let recent: RecentOrder;
    try {
      const text = await this.deps.get();
      if (text === null) return null;
      recent = JSON.parse(text) as RecentOrder;
    } catch {
      return null; // nothing readable: nothing to ask about
    }
    const age = this.deps.now() - recent.at;
    return recent.order === order && age >= 0 && age < repeatWindowMs ? recent : null;
  }

  async remember(order: string, number: string): Promise<void> {
    const recent: RecentOrder = { order, number, at: this.deps.now() };
    await this.deps.set(JSON.stringify(recent));
  }
}

/** The app's one record of the last confirmed order. */
export const recentOrders = new RecentOrders();

/** "just now", "1 minute ago", "7 minutes ago". */
export function agoText(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 1) return 'just now';
  return minutes === 1 ? '1 minute ago' : `${minutes} minutes ago`;
}
