// What delivery costs: the owner's areas with their fees, free delivery above an amount and a
// minimum order. The store works the fee out itself from the area the customer chose; with no
// areas set delivery is free and any area the app names is ignored.

import { OrderError } from './orders.js';
import { textFault } from './text.js';

export interface DeliveryArea {
  name: string;
  feeCents: number;
}

export interface DeliveryTerms {
  /** In the owner's order; none: delivery is free and no area is asked for. */
  areas: DeliveryArea[];
  /** Orders of at least this much are delivered free; null: never. */
  freeAboveCents: number | null;
  /** Orders below this are refused; null: no minimum. */
  minimumCents: number | null;
}

export const noTerms: DeliveryTerms = { areas: [], freeAboveCents: null, minimumCents: null };

export const maxAreas = 100;
export const maxAreaName = 60;

const rs = (cents: number) => `Rs. ${(cents / 100).toFixed(2)}`;

/** The area an order goes to and its fee; an OrderError when the order cannot be taken. */
export function deliveryFor(
  terms: DeliveryTerms,
  areaName: string,
  subtotalCents: number,
): DeliveryArea {
  if (terms.minimumCents !== null && subtotalCents < terms.minimumCents) {
    throw new OrderError(
      `the order comes to ${rs(subtotalCents)}: the shop's minimum order is ${rs(terms.minimumCents)}`,
    );
  }
  if (terms.areas.length === 0) return { name: '', feeCents: 0 };
  if (areaName === '') throw new OrderError('choose the delivery area');
  const area = terms.areas.find((a) => a.name === areaName);
  if (!area) throw new OrderError(`the shop does not deliver to "${areaName}"`);
  const free = terms.freeAboveCents !== null && subtotalCents >= terms.freeAboveCents;
  return { name: area.name, feeCents: free ? 0 : area.feeCents };
}

/** The terms in a line, for the audit log. */
export function termsSummary(terms: DeliveryTerms): string {
  const areas = terms.areas.map((a) => `${a.name} ${rs(a.feeCents)}`).join(', ') || 'no areas';
  const free = terms.freeAboveCents === null ? '' : `; free from ${rs(terms.freeAboveCents)}`;
  const min = terms.minimumCents === null ? '' : `; minimum ${rs(terms.minimumCents)}`;
  return areas + free + min;
}

/** Terms as the app and the console read them, in rupees. */
export function termsReply(terms: DeliveryTerms) {
  return {
    Areas: terms.areas.map((a) => ({ Name: a.name, Fee: a.feeCents / 100 })),
    FreeAbove: terms.freeAboveCents === null ? null : terms.freeAboveCents / 100,
    Minimum: terms.minimumCents === null ? null : terms.minimumCents / 100,
  };
}

/** Why posted terms cannot be taken. */
export class TermsFault extends Error {}

function cents(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 10_000_000) {
    throw new TermsFault(`${what} must be an amount from 0 to 10000000 rupees`);
  }
  const c = Math.round(value * 100);
  if (Math.abs(c - value * 100) > 1e-6) throw new TermsFault(`${what} has more than 2 decimals`);
  return c;
}

const optionalCents = (value: unknown, what: string) =>
  value === null || value === undefined ? null : cents(value, what);

/** Reads terms in the reply's form (the console posts them so); a TermsFault says why not. */
export function readTerms(body: unknown): DeliveryTerms {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TermsFault('the terms must be a JSON object');
  }
  const { Areas, FreeAbove, Minimum } = body as Record<string, unknown>;
  if (!Array.isArray(Areas)) throw new TermsFault('"Areas" must be a list');
  if (Areas.length > maxAreas) throw new TermsFault(`at most ${maxAreas} areas`);
  const areas = Areas.map((area: unknown, i): DeliveryArea => {
    const { Name, Fee } = (area ?? {}) as Record<string, unknown>;
    if (typeof Name !== 'string') throw new TermsFault(`area ${i + 1} needs a name`);
    const name = Name.trim();
    const fault = textFault(name);
    if (fault) throw new TermsFault(`the name of area ${i + 1} ${fault}`);
    if ([...name].length > maxAreaName) {
      throw new TermsFault(`the name of area ${i + 1} is longer than ${maxAreaName} characters`);
    }
    return { name, feeCents: cents(Fee, `the fee of ${name}`) };
  });
  const names = new Set<string>();
  for (const { name } of areas) {
    if (names.has(name)) throw new TermsFault(`there are two areas "${name}"`);
    names.add(name);
  }
  return {
    areas,
    freeAboveCents: optionalCents(FreeAbove, 'free delivery above'),
    minimumCents: optionalCents(Minimum, 'the minimum order'),
  };
}
