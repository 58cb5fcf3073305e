// What the server tells its owner through Fastify's logger: each kind of trouble in one line,
// at most one line of a kind every few seconds, so that a flood cannot fill the journal. A line
// names what happened, the route and an address at most: never a customer's text, a receipt, a
// password or a session.
import type { FastifyBaseLogger } from 'fastify';

/** At most one line of a kind in this time; the rest are counted into the next. */
export const troubleEveryMs = 10_000;

export type TroubleLevel = 'warn' | 'error';

export class TroubleLog {
  private readonly last = new Map<string, { at: number; since: number }>();

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly everyMs = troubleEveryMs,
  ) {}

  /** Logs one line of the kind `event`, unless one went out less than `everyMs` ago. */
  note(
    event: string,
    level: TroubleLevel,
    message: string,
    details: Record<string, unknown> = {},
  ): void {
    const now = Date.now();
    const seen = this.last.get(event);
    if (seen && now - seen.at < this.everyMs) {
      seen.since++;
      return;
    }
    const alike = seen?.since ?? 0;
    this.last.set(event, { at: now, since: 0 });
    this.log[level](
      { event, ...details, ...(alike ? { alike } : {}) },
      alike ? `${message} (and ${alike} more like it since the last such line)` : message,
    );
  }
}

/**
 * What a failure's line may carry: its kind, code and where in the code it happened. Its
 * message is left out, as a database's may quote what a customer sent.
 */
export function failureDetails(err: Error & { code?: unknown }): Record<string, unknown> {
  return {
    error: err.constructor?.name ?? 'Error',
    ...(typeof err.code === 'string' ? { code: err.code } : {}),
    at: (err.stack ?? '')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line.startsWith('at '))
      .slice(0, 5),
  };
}
