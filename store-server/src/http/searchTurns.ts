// Searches that no ordered index serves cost the database a read of many products. They take
// turns: a few at a time in all, handed out to the addresses asking in rotation, so a client
// with many connections waits for its own searches while everyone else's requests go on.
import { Refusal } from './replies.js';

export interface TurnLimits {
  /** Such searches under way at once, from all addresses. */
  atOnce: number;
  /** Such searches one address may have waiting; past that it is told to slow down. */
  waitingPerAddress: number;
}

export const defaultTurnLimits: TurnLimits = { atOnce: 2, waitingPerAddress: 16 };

export class SearchTurns {
  /** Per address, the searches waiting in order; the map's order is the rotation. */
  private readonly waiting = new Map<string, (() => void)[]>();
  private running = 0;

  constructor(
    private readonly limits: TurnLimits = defaultTurnLimits,
    private readonly onRefused?: (address: string) => void,
  ) {}

  /** Runs `search` in its turn; refuses with 429 when its address has too many waiting. */
  async run<T>(address: string, search: () => Promise<T>): Promise<T> {
    await this.turn(address);
    try {
      return await search();
    } finally {
      this.running--;
      this.next();
    }
  }

  private turn(address: string): Promise<void> {
    if (this.running < this.limits.atOnce && this.waiting.size === 0) {
      this.running++;
      return Promise.resolve();
    }
    const queue = this.waiting.get(address) ?? [];
    if (queue.length >= this.limits.waitingPerAddress) {
      this.onRefused?.(address);
      return Promise.reject(
        new Refusal(429, 'too many searches at once from this address: please wait', 1),
      );
    }
    this.waiting.set(address, queue);
    return new Promise((start) => queue.push(start));
  }

  /** Gives free turns to the next addresses in rotation, one search each. */
  private next(): void {
    while (this.running < this.limits.atOnce) {
      const first = this.waiting.entries().next();
      if (first.done) return;
      const [address, queue] = first.value;
      this.waiting.delete(address);
      const start = queue.shift()!;
      if (queue.length > 0) this.waiting.set(address, queue); // to the back of the rotation
      this.running++;
      start();
    }
  }
}
