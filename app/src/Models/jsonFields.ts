/** Strict readers for the fields of JSON records; each throws a TypeError naming the key. */

export type JsonObject = Record<string, unknown>;

/**
 * typeof gives "object" for null and for arrays, so both are told apart before it is used. An
 * absent key reads as undefined and is reported as "nothing".
 */
function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function asObject(json: unknown, record: string): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${record} expects a JSON object, got ${kindOf(json)}`);
  }
  // The cast checks no field: values stay unknown until one of the readers below tests them.
  return json as JsonObject;
}

/**
 * An empty string passes, so a caller that wants a fallback for it must test for it.
 */
export function requiredString(o: JsonObject, key: string): string {
  const value = o[key];
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" must be a string, got ${kindOf(value)}`);
  }
  return value;
}

/** A string, or null when the key is absent or null. */
export function optionalString(o: JsonObject, key: string): string | null {
  const value = o[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" must be a string or null, got ${kindOf(value)}`);
  }
  return value;
}

/**
 * Numeric text such as "5" throws, but Infinity passes, so a caller that needs a finite number
 * checks that itself.
 */
export function requiredNumber(o: JsonObject, key: string): number {
  const value = o[key];
  if (typeof value !== 'number') {
    throw new TypeError(`"${key}" must be a number, got ${kindOf(value)}`);
  }
  return value;
}

export function requiredBoolean(o: JsonObject, key: string): boolean {
  const value = o[key];
  if (typeof value !== 'boolean') {
    throw new TypeError(`"${key}" must be true or false, got ${kindOf(value)}`);
  }
  return value;
}
