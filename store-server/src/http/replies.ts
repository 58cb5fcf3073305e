// The reply forms every route shares: JSON in UTF-8, and a refusal as {status, message, data}.

export const json = 'application/json; charset=utf-8';

/** A request the server refuses, with the status and message the client is told. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Seconds for Retry-After, when trying again later will do. */
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}

export function refusal(message: string) {
  return { status: false, message, data: null };
}
