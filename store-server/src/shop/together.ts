// Statements sent together, so a database on the network answers them in one round trip.

type Settled<T extends readonly unknown[]> = { -readonly [K in keyof T]: Awaited<T[K]> };

/**
 * Waits for all of them, then throws the first failure: a transaction ends only once nothing
 * of it is still running, so no statement of it reaches a connection handed on meanwhile.
 */
export async function together<T extends readonly unknown[]>(work: T): Promise<Settled<T>> {
  const settled = await Promise.allSettled(work);
  const failed = settled.find((s) => s.status === 'rejected');
  if (failed) throw failed.reason;
  return settled.map((s) => (s as PromiseFulfilledResult<unknown>).value) as Settled<T>;
}
