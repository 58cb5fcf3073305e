// Wrong passwords slow down whoever sends them: after a few free tries, each wrong one for a
// name or from an address makes the next try wait twice as long, up to a quarter of an hour.
// The wait never grows past that and a right password clears it; and from an address where a
// name signed in before, only that address's own wrong tries count. So someone guessing at the
// owner's name elsewhere can never lock the owner out.

export const freeTries = 4;
export const firstWaitMs = 30 * 1000;
export const longestWaitMs = 15 * 60 * 1000;
/** Failures are forgotten this long after the last one. */
export const forgetAfterMs = 24 * 60 * 60 * 1000;
/** An address a name signed in from is known for it this long. */
export const knownForMs = 30 * 24 * 60 * 60 * 1000;

interface Record {
  failures: number;
  lastAt: number;
}

/** The wait after `failures` wrong tries in a row. */
export function waitAfter(failures: number): number {
  if (failures <= freeTries) return 0;
  return Math.min(firstWaitMs * 2 ** (failures - freeTries - 1), longestWaitMs);
}

export class SignInThrottle {
  private readonly records = new Map<string, Record>();
  /** When each name last signed in from each address. */
  private readonly known = new Map<string, number>();

  /** Milliseconds until `name` may be tried from `address` again; 0: now. */
  wait(name: string, address: string, now: number): number {
    const [byName, byAddress] = this.keys(name, address);
    const signedInHere = now - (this.known.get(`${byName} ${byAddress}`) ?? -Infinity) < knownForMs;
    const counted = signedInHere ? [byAddress] : [byName, byAddress];
    return Math.max(0, ...counted.map((key) => this.waitFor(key, now)));
  }

  failed(name: string, address: string, now: number): void {
    this.sweep(now);
    for (const key of this.keys(name, address)) {
      const record = this.records.get(key);
      const stale = !record || now - record.lastAt >= forgetAfterMs;
      this.records.set(key, { failures: stale ? 1 : record.failures + 1, lastAt: now });
    }
  }

  succeeded(name: string, address: string, now: number): void {
    const [byName, byAddress] = this.keys(name, address);
    this.records.delete(byName);
    this.records.delete(byAddress);
    this.known.set(`${byName} ${byAddress}`, now);
  }

  private waitFor(key: string, now: number): number {
    const record = this.records.get(key);
    if (!record || now - record.lastAt >= forgetAfterMs) return 0;
    return Math.max(0, record.lastAt + waitAfter(record.failures) - now);
  }

  private keys(name: string, address: string): string[] {
    return [`name:${name.normalize('NFC').toLowerCase()}`, `address:${address}`];
  }

  /** Drops what is forgotten, so a crowd of made-up names cannot fill the memory. */
  private sweep(now: number): void {
    if (this.records.size < 10_000) return;
    for (const [key, record] of this.records) {
      if (now - record.lastAt >= forgetAfterMs || this.waitFor(key, now) === 0)
        this.records.delete(key);
    }
  }
}
