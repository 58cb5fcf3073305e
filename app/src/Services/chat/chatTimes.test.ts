/*
 * Checks both chat time texts against one fixed `now`. Dates are built from local parts, so the
 * expected texts hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { listTimeText, messageTimeText } from './chatTimes';

const now = new Date(2027, 0, 4, 21, 40);
const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();

describe('chat times', () => {
  it.each([
    [ago(30_000), 'Just Now'],
    [new Date(2023, 7, 16, 21, 32).toISOString(), '16 Aug, 2023, 09:32 PM'],
    [new Date(2027, 0, 4, 0, 5).toISOString(), '4 Jan, 2027, 12:05 AM'],
  ])('a message of %s reads %s', (at, text) => expect(messageTimeText(at, now)).toBe(text));

  // 59 seconds floor to 0 minutes and 60 seconds to 1, which pins the edge between the first two
  // texts.
  it.each([
    [ago(59_000), 'Just Now'],
    [ago(60_000), '1 min ago'],
    [ago(30 * 60_000), '30 mins ago'],
    [ago(2 * 3_600_000), '2 hours ago'],
    [new Date(2026, 11, 30, 9, 0).toISOString(), '30 Dec, 2026'],
  ])('a last message of %s reads %s in the list', (at, text) =>
    expect(listTimeText(at, now)).toBe(text),
  );
});
