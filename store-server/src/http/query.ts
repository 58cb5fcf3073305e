// Values of an address's query, each given once and checked for form.
import { Refusal } from './replies.js';

export type Query = Record<string, unknown>;

export function single(query: Query, name: string): string {
  const value = query[name];
  if (value === undefined) throw new Refusal(400, `"${name}" is missing`);
  if (typeof value !== 'string') throw new Refusal(400, `"${name}" must be given once`);
  return value;
}

export function wholeNumber(query: Query, name: string, min: number, max?: number) {
  const text = single(query, name);
  // Fifteen digits stay below 2^53, so Number is exact; "-1", "1.5" and an empty value become NaN.
  const value = /^[0-9]{1,15}$/.test(text) ? Number(text) : NaN;
  // The negated form matters: NaN fails both comparisons, so it lands in the refusal, where a
  // plain "value < min" would let it through.
  if (!(value >= min && (max === undefined || value <= max))) {
    const range = max === undefined ? `${min} or more` : `from ${min} to ${max}`;
    throw new Refusal(400, `"${name}" must be a whole number ${range}`);
  }
  return value;
}
