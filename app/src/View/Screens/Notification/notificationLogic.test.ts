/*
 * Checks the notifications state against the sample account and against a hand-made feed. The
 * first group covers how a title picks a flag and that settings belong to one state object. The
 * second reads the sample feed's entries, their highlighted words and their times relative to a
 * fixed moment. The last drives the refresh cycle with fake timers, from initState to dispose.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { highlightParts } from '../../Widgets/highlightWords/highlightParts';
import { debugLines } from '../../../../test/debugLines';
import {
  NotificationScreenState,
  flagOfTitle,
  noticeRefreshMs,
  notificationSettings,
  type NotificationFlag,
} from './notificationLogic';
import { SampleAccount } from '../../account/sampleAccount';
import type { NoticeFeed } from '../../../Services/account/notices';

/** The demo shop's notifications screen, opened at `now`. */
const sampleState = () => new NotificationScreenState(new SampleAccount().notificationFeed(now));

/**
 * Month 2 is March, as months count from zero. sampleState above may mention this constant because
 * it runs later, but the feed built directly in a describe body below needs it declared first.
 */
const now = new Date(2024, 2, 10, 12, 0, 0);

// The last three rows pin the fallback: an empty title, a lower-case "chatting" and an unknown
// title all reach the purchases flag, so matching is exact and case-sensitive.
describe('settings title rule', () => {
  it.each<[string, NotificationFlag]>([
    ['Account', 'accountNotifications'],
    ['Chatting', 'chattingNotifications'],
    ['Sales', 'salesNotifications'],
    ['Offers', 'offersNotifications'],
    ['Promotional', 'promotionalNotifications'],
    ['Purchases', 'purchasesNotifications'],
    ['', 'purchasesNotifications'],
    ['chatting', 'purchasesNotifications'],
    ['Anything else', 'purchasesNotifications'],
  ])('%j sets %s', (title, flag) => {
    expect(flagOfTitle(title)).toBe(flag);
    const state = sampleState();
    // Writing the opposite of the starting value makes the check meaningful for every flag:
    // Chatting goes from false to true, Account from true to false.
    const before = state.controller[flag].peek();
    state.setSetting(title, !before);
    expect(state.controller[flag].peek()).toBe(!before);
  });

  it('rows and their starting values; each screen starts afresh', () => {
    const state = sampleState();
    const values = () => notificationSettings.map((s) => [s.title, state.flag(s.title).peek()]);
    expect(values()).toEqual([
      ['Account', true],
      ['Chatting', false],
      ['Sales', true],
      ['Offers', true],
      ['Promotional', false],
      ['Purchases', true],
    ]);
    state.setSetting('Chatting', true);
    expect(state.flag('Chatting').peek()).toBe(true);
    // A second state has its own AppController, so the switch flipped on the first one must not
    // show here.
    expect(sampleState().flag('Chatting').peek()).toBe(false);
  });
});

describe('notifications', () => {
  // Shared by the tests of this group, which read it and tap a word but do not change its entries.
  const feed = new SampleAccount().notificationFeed(now);
  const words = Object.keys(feed.highlightWords);
  // highlightParts splits the text into pieces; those with a word set are the highlighted ones,
  // and their text is kept in reading order.
  const bold = (text: string) =>
    highlightParts(text, words)
      .filter((p) => p.word !== undefined)
      .map((p) => p.text);

  it.each([
    [1, ['Lather Strips Watch']],
    [2, ['Lather Strips Watch']],
    [4, ['Doran', 'discount offer']],
    [5, ['Doran', 'discount offer']],
    [7, ['Doran', 'discount offer']],
    [8, []],
  ])('entry %i has %j in bold', (n, expected) => {
    // The table counts entries from 1, so entry 1 is index 0. Numbers 3 and 6 are left out because
    // they are labels, which have no text to highlight.
    const entry = feed.notifications[n - 1];
    if (entry.type !== 'notification') throw new Error(`entry ${n} is a label`);
    expect(bold(entry.text)).toEqual(expected);
  });

  it('lists the eight entries in order, with times from the moment the state was made', () => {
    const hoursAgo = (d: Date) => (now.getTime() - d.getTime()) / 3_600_000;
    expect(
      feed.notifications.map((e) =>
        e.type === 'label'
          ? ['label', e.label, hoursAgo(e.timestamp)]
          : [e.image, e.isRead, e.time, hoursAgo(e.timestamp)],
      ),
    ).toEqual([
      ['assets/images/Frame 946.png', true, '5 mins ago', 1],
      ['assets/images/cart11.png', false, '10 mins ago', 48],
      ['label', 'Yesterday', 48],
      ['assets/images/23456.png', false, 'Yesterday', 48],
      ['assets/images/23456.png', false, 'Yesterday', 48],
      ['label', 'Last week', 48],
      ['assets/images/cart12.png', false, '17 Aug, 2023, 10:16 PM', 48],
      ['assets/images/cart14.png', false, '17 Aug, 2023, 10:16 PM', 48],
    ]);
  });

  it('a tap on a highlighted word only writes a line to the debug log', () => {
    const lines = debugLines();
    feed.highlightWords.Doran.onTap!();
    expect(lines).toEqual(['Highlighted word tapped: Doran']);
  });
});

describe('an open notifications screen', () => {
  afterEach(() => vi.useRealTimers());

  it('asks for its list again each minute and when the app is back in view, until it goes', async () => {
    // The fake clock has to be in place before initState, which calls setInterval; an interval
    // started on the real clock would not follow advanceTimersByTime.
    vi.useFakeTimers();
    const feed = {
      offersSettings: false,
      markAllAsRead: null,
      load: vi.fn(async () => {}),
      entries: () => [],
      failed: () => false,
    } satisfies NoticeFeed;
    const state = new NotificationScreenState(feed);
    // One load comes from initState itself, before any interval has passed.
    await state.initState();
    expect(feed.load).toHaveBeenCalledTimes(1);
    // At 59,999 ms the count must still be 1; the single millisecond that follows completes the
    // 60,000 and makes it 2.
    vi.advanceTimersByTime(noticeRefreshMs - 1);
    expect(feed.load).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(feed.load).toHaveBeenCalledTimes(2);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(feed.load).toHaveBeenCalledTimes(3);
    // Three more minutes and another visibility event would bring four further loads if dispose
    // left the interval and the listener in place; the count has to stay at 3.
    state.dispose();
    vi.advanceTimersByTime(3 * noticeRefreshMs);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(feed.load).toHaveBeenCalledTimes(3);
  });
});
