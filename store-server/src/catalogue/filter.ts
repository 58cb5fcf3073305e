// The product filter the app sends, e.g. `1=1 AND CategoryID = '3' AND ProductName LIKE 'Men''s%'`
// or `1=1 AND SPrice >= 100 AND SPrice <= 499.50` (rupees).
// It is read by this grammar and only ever reaches the database as placeholders:
//
//   filter    := condition ( AND condition )*
//   condition := 1 = 1 | column = literal | column LIKE literal | SPrice bound amount
//   column    := CategoryID | ProductName
//   literal   := ' ( any character except ' | '' )* '
//   bound     := >= | <=
//   amount    := digits ( . one or two digits )?
//
// Keywords are case-insensitive, white space between tokens is free, anything else is refused.

import { fold } from './format.js';

export const maxFilterLength = 1000;
export const maxConditions = 8;
export const maxLiteralLength = 200;
/** Rupees: more than any price a shop holds, and well inside a 64-bit count of cents. */
export const maxAmount = 1_000_000_000;

export class FilterError extends Error {}

type Column = 'CategoryID' | 'ProductName';

export type Condition =
  | { kind: 'true' }
  | { kind: 'equals'; column: Column; value: string }
  | { kind: 'like'; column: Column; pattern: string }
  | { kind: 'price'; bound: '>=' | '<='; cents: number }
  /** Products the shop shows: the app's lists leave out those the owner hid. */
  | { kind: 'listed' };

type Token =
  | { type: 'word'; text: string; at: number }
  | { type: 'literal'; text: string; at: number }
  | { type: 'equals'; at: number }
  | { type: 'bound'; text: '>=' | '<='; at: number }
  | { type: 'end'; at: number };

const columns: readonly Column[] = ['CategoryID', 'ProductName'];

/** Letters, digits and _: the characters of a word. */
function isWordChar(code: number): boolean {
  return (
    (code >= 0x61 && code <= 0x7a) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x30 && code <= 0x39) ||
    code === 0x5f
  );
}

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    const code = text.charCodeAt(i);
    const at = i + 1;
    if (ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r') {
      i++;
    } else if ((ch === '>' || ch === '<') && text[i + 1] === '=') {
      tokens.push({ type: 'bound', text: ch === '>' ? '>=' : '<=', at });
      i += 2;
    } else if (ch === '=') {
      tokens.push({ type: 'equals', at });
      i++;
    } else if (ch === "'") {
      let value = '';
      let j = i + 1;
      for (;;) {
        const quote = text.indexOf("'", j);
        if (quote < 0) throw new FilterError(`unclosed quote: the literal at ${at} never ends`);
        value += text.slice(j, quote);
        if (text[quote + 1] !== "'") {
          j = quote;
          break;
        }
        value += "'";
        j = quote + 2;
      }
      if (value.length > maxLiteralLength) {
        throw new FilterError(`the literal at ${at} is longer than ${maxLiteralLength} characters`);
      }
      tokens.push({ type: 'literal', text: value, at });
      i = j + 1;
    } else if (isWordChar(code)) {
      let j = i + 1;
      while (j < text.length && isWordChar(text.charCodeAt(j))) j++;
      // An amount's decimals belong to it.
      const decimals = /^\.[0-9]+/.exec(text.slice(j));
      if (decimals && /^[0-9]+$/.test(text.slice(i, j))) j += decimals[0].length;
      tokens.push({ type: 'word', text: text.slice(i, j), at });
      i = j;
    } else if (ch === ';') {
      throw new FilterError(`semicolons are not allowed (at ${at})`);
    } else if ((ch === '-' && text[i + 1] === '-') || (ch === '/' && text[i + 1] === '*')) {
      throw new FilterError(`comments are not allowed (at ${at})`);
    } else if (ch === '(' || ch === ')') {
      throw new FilterError(`parentheses and sub-queries are not allowed (at ${at})`);
    } else {
      throw new FilterError(`unexpected character ${JSON.stringify(ch)} at ${at}`);
    }
  }
  tokens.push({ type: 'end', at: text.length + 1 });
  return tokens;
}

function describe(token: Token): string {
  switch (token.type) {
    case 'word':
      return `"${token.text}" at ${token.at}`;
    case 'literal':
      return `a literal at ${token.at}`;
    case 'equals':
      return `"=" at ${token.at}`;
    case 'bound':
      return `"${token.text}" at ${token.at}`;
    case 'end':
      return 'the end of the filter';
  }
}

/** One condition from `tokens` at `pos`; the tokens it took are told by the new position. */
function readCondition(tokens: readonly Token[], pos: number): Condition {
  const first = tokens[pos];
  if (first.type === 'word' && first.text === '1') {
    const eq = tokens[pos + 1];
    const one = tokens[pos + 2];
    if (eq.type === 'equals' && one.type === 'word' && one.text === '1') return { kind: 'true' };
    throw new FilterError(`expected 1=1 at ${first.at}`);
  }
  if (first.type !== 'word') {
    throw new FilterError(`expected a condition but found ${describe(first)}`);
  }
  if (first.text === 'SPrice') return readPrice(tokens, pos);
  const column = columns.find((name) => name === first.text);
  if (!column) {
    throw new FilterError(
      `unknown column "${first.text}" at ${first.at}: only CategoryID, ProductName and SPrice can be filtered`,
    );
  }
  const op = tokens[pos + 1];
  const isLike = op.type === 'word' && op.text.toUpperCase() === 'LIKE';
  if (op.type !== 'equals' && !isLike) {
    throw new FilterError(`expected = or LIKE after ${column} but found ${describe(op)}`);
  }
  const value = tokens[pos + 2];
  if (value.type !== 'literal') {
    throw new FilterError(`expected a quoted literal but found ${describe(value)}`);
  }
  return isLike
    ? { kind: 'like', column, pattern: value.text }
    : { kind: 'equals', column, value: value.text };
}

/** `SPrice >= amount` or `SPrice <= amount`, the amount in rupees with at most two decimals. */
function readPrice(tokens: readonly Token[], pos: number): Condition {
  const op = tokens[pos + 1];
  if (op.type !== 'bound') {
    throw new FilterError(`expected >= or <= after SPrice but found ${describe(op)}`);
  }
  const value = tokens[pos + 2];
  const amount = value.type === 'word' ? /^([0-9]+)(?:\.([0-9]{1,2}))?$/.exec(value.text) : null;
  if (!amount) {
    throw new FilterError(
      `expected an amount in rupees (at most 2 decimals) but found ${describe(value)}`,
    );
  }
  const rupees = Number(amount[1]);
  if (rupees > maxAmount) throw new FilterError(`amounts go up to ${maxAmount} rupees`);
  const cents = rupees * 100 + Number((amount[2] ?? '').padEnd(2, '0'));
  return { kind: 'price', bound: op.text, cents };
}

/** Reads a filter; throws FilterError saying what is wrong. */
export function parseFilter(text: string): Condition[] {
  if (text.length > maxFilterLength) {
    throw new FilterError(`the filter is longer than ${maxFilterLength} characters`);
  }
  if (text.trim() === '') throw new FilterError('the filter is empty');
  const tokens = tokenize(text);
  // Every condition is three tokens (1 = 1 too), each after an AND.
  const conditions = [readCondition(tokens, 0)];
  let pos = 3;
  while (tokens[pos].type !== 'end') {
    const joiner = tokens[pos];
    if (joiner.type === 'word' && joiner.text.toUpperCase() === 'OR') {
      throw new FilterError(`OR is not allowed (at ${joiner.at}): join conditions with AND`);
    }
    if (joiner.type !== 'word' || joiner.text.toUpperCase() !== 'AND') {
      throw new FilterError(`expected AND but found ${describe(joiner)}`);
    }
    if (conditions.length === maxConditions) {
      throw new FilterError(`a filter holds at most ${maxConditions} conditions`);
    }
    conditions.push(readCondition(tokens, pos + 1));
    pos += 4;
  }
  return conditions;
}

/** How a database writes placeholders and pattern matches. */
export interface SqlDialect {
  /** The n-th placeholder, counted from 1. */
  param(n: number): string;
  /** A match with `%` and `_` as wildcards, no escape character, ASCII case folded. */
  like(column: string, param: string): string;
  /** What makes a comparison of texts go by code point, as the name index is ordered. */
  byCodePoint: string;
}

const sqlColumn: Record<Column, string> = { CategoryID: 'p.category_id', ProductName: 'p.name' };

/** A LIKE pattern's start before its first wildcard. */
export function fixedStart(pattern: string): string {
  let end = 0;
  while (end < pattern.length && pattern[end] !== '%' && pattern[end] !== '_') end++;
  return pattern.slice(0, end);
}

/**
 * The texts between which every name matching `pattern` lies: from its start before the first
 * wildcard up to that start with its last character raised by one. Undefined when the pattern
 * starts with a wildcard.
 */
export function prefixRange(pattern: string): { from: string; below?: string } | undefined {
  const start = fixedStart(pattern);
  if (start === '') return undefined;
  const chars = [...start];
  const last = chars.pop()!.codePointAt(0)!;
  if (last === 0x10ffff) return { from: start };
  const next = last === 0xd7ff ? 0xe000 : last + 1;
  return { from: start, below: chars.join('') + String.fromCodePoint(next) };
}

/**
 * The WHERE clause (placeholders only) and its parameters. A name pattern with a fixed start
 * also gets that start as a range, so the name index finds its matches, however many products
 * there are; the pattern itself still decides. Without `nameRanges` the ranges are left out.
 */
export function toSql(
  conditions: readonly Condition[],
  dialect: SqlDialect,
  { nameRanges = true } = {},
): { where: string; params: (string | number)[] } {
  const parts: string[] = [];
  const params: (string | number)[] = [];
  const param = (value: string | number) => {
    params.push(value);
    return dialect.param(params.length);
  };
  for (const cond of conditions) {
    if (cond.kind === 'equals') {
      parts.push(`${sqlColumn[cond.column]} = ${param(cond.value)}`);
    } else if (cond.kind === 'like' && cond.column === 'ProductName') {
      const pattern = fold(cond.pattern);
      const range = nameRanges ? prefixRange(pattern) : undefined;
      const column = `p.name_fold${dialect.byCodePoint}`;
      if (range) parts.push(`${column} >= ${param(range.from)}`);
      if (range?.below !== undefined) parts.push(`${column} < ${param(range.below)}`);
      parts.push(dialect.like('p.name_fold', param(pattern)));
    } else if (cond.kind === 'like') {
      parts.push(dialect.like('p.category_id', param(cond.pattern)));
    } else if (cond.kind === 'price') {
      parts.push(`p.price_cents ${cond.bound} ${param(cond.cents)}`);
    } else if (cond.kind === 'listed') {
      parts.push('NOT p.hidden');
    }
  }
  return { where: parts.length ? parts.join(' AND ') : '1 = 1', params };
}

/** The fixed start of the first name pattern, as a range of folded names. */
export function firstNameRange(conditions: readonly Condition[]): ReturnType<typeof prefixRange> {
  const like = conditions.find((c) => c.kind === 'like' && c.column === 'ProductName');
  return like?.kind === 'like' ? prefixRange(fold(like.pattern)) : undefined;
}

/**
 * Whether no ordered index finds the filter's matches, so the database reads product after
 * product to find them: a pattern match, and no name pattern with a fixed start to seek by.
 */
export function needsScan(conditions: readonly Condition[]): boolean {
  return (
    conditions.some((c) => c.kind === 'like') &&
    !conditions.some(
      (c) => c.kind === 'like' && c.column === 'ProductName' && prefixRange(fold(c.pattern)),
    )
  );
}

/**
 * The first name pattern (folded) that an index of the names' three-character runs can serve:
 * one holding three characters or more between its wildcards. Undefined when there is none.
 */
export function trigramPattern(conditions: readonly Condition[]): string | undefined {
  for (const c of conditions) {
    if (c.kind !== 'like' || c.column !== 'ProductName') continue;
    const pattern = fold(c.pattern);
    if (pattern.split(/[%_]/).some((run) => [...run].length >= 3)) return pattern;
  }
  return undefined;
}

/** How many products the filter finds, and their lowest and highest price in cents. */
export function figuresQuery(where: string): string {
  return `SELECT count(*) AS count, min(p.price_cents) AS "minCents", max(p.price_cents) AS "maxCents"
    FROM products p WHERE ${where}`;
}

/**
 * The ids of one page of products in id order. Every product has its category (the database
 * sees to that), and the indexes hold every column a filter reads, so the page is found, and a
 * deep offset skipped, in an index alone.
 */
export function pageIdsQuery(where: string, limit: string, offset: string): string {
  return `SELECT p.id FROM products p WHERE ${where} ORDER BY p.id LIMIT ${limit} OFFSET ${offset}`;
}
