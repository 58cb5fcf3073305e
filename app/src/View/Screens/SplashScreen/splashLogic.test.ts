/*
 * Checks when the splash hands over to the tab host, and when it must not, by running its logic on
 * a fake clock. Each test opens a splash with stub dependencies, moves time to chosen moments,
 * taps "Agree" where needed and counts the calls. Reading or writing the acceptance can be made to
 * fail, and the building of the tab host ahead of time is tested separately from showing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../Controller/appControllers';
import { SplashLogic, type SplashDeps } from './splashLogic';

type Fixture = { logic: SplashLogic; shown: ReturnType<typeof vi.fn>; deps: SplashDeps };

function openSplash(overrides: Partial<SplashDeps> = {}, stored: boolean | null = null): Fixture {
  const shown = vi.fn();
  // The overrides are spread last, so a test's own stub wins over the default. prepareTabHost and
  // shownForMs are optional and stay absent unless a test passes them.
  const deps: SplashDeps = {
    readBool: async () => stored,
    writeBool: async () => true,
    openUrl: async () => true,
    showTabHost: shown,
    ...overrides,
  };
  const logic = new SplashLogic(deps, () => {});
  // Starts both the read of the stored flag and the first redirect timer, so fake timers must be
  // installed before a splash is opened.
  logic.initState();
  return { logic, shown, deps };
}

/** Advances fake time to `ms` after the splash opened, running what becomes due. */
async function at(ms: number, startedAt: number) {
  // `ms` is counted from the opening, not from the last call: after at(2000), at(4999) advances by
  // 2999. Moments within a test therefore have to be given in rising order.
  await vi.advanceTimersByTimeAsync(startedAt + ms - Date.now());
}

describe('building the tab host while the splash shows', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Constructing the logic registers an AppController in the shared registry, which would
    // otherwise carry over into the next test.
    registry.clear();
  });

  // An earlier acceptance triggers the building once the flag has been read, a new one right after
  // "Agree". The first redirect timer and the one "Agree" starts do not trigger it again, so the
  // count stays at 1.
  it.each([
    { case: 'accepted on an earlier run', stored: true, agree: false, prepared: 1 },
    { case: 'accepted now', stored: null, agree: true, prepared: 1 },
    { case: 'never accepted', stored: null, agree: false, prepared: 0 },
  ])('$case: prepared $prepared time(s)', async ({ stored, agree, prepared }) => {
    const prepareTabHost = vi.fn();
    const { logic } = openSplash({ prepareTabHost }, stored);
    // Lets the stored flag arrive before the tap, since its value is assigned when the read
    // finishes.
    await vi.advanceTimersByTimeAsync(100);
    if (agree) await logic._acceptPrivacyPolicy();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(prepareTabHost).toHaveBeenCalledTimes(prepared);
  });
});

describe('splash screen timing', () => {
  let start: number;
  beforeEach(() => {
    vi.useFakeTimers();
    // Taken after the fake timers are installed, so that it lies on the same clock that at()
    // reads.
    start = Date.now();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    registry.clear();
  });

  // The first timer runs for 5000 ms less the time already on screen (5000 − 300 = 4700) and moves
  // on only if the notice was accepted by then. Each "Agree" starts a further full 5000 ms: at 10
  // s the first timer has already passed without effect, so the move comes at 15000. With "Agree"
  // at 2 s the first timer does it at 5000, and the one due at 7000 finds the splash already
  // replaced.
  it.each([
    { case: 'accepted on an earlier run', stored: true, agreeAt: [], shownAt: 5000 },
    { case: '"Agree" at 2 s', stored: null, agreeAt: [2000], shownAt: 5000 },
    { case: '"Agree" at 10 s', stored: null, agreeAt: [10000], shownAt: 15000 },
    { case: '"Agree" twice quickly', stored: null, agreeAt: [1000, 1100], shownAt: 5000 },
    {
      case: '"Agree" twice after the first timer',
      stored: false,
      agreeAt: [6000, 6050],
      shownAt: 11000,
    },
    // Drawn by the page 300 ms before its state started: 5 s after it was first on screen.
    { case: 'drawn earlier, accepted', stored: true, agreeAt: [], shownAt: 4700, drawnFor: 300 },
    {
      case: 'drawn earlier, "Agree" at 2 s',
      stored: null,
      agreeAt: [2000],
      shownAt: 4700,
      drawnFor: 300,
    },
    {
      case: 'drawn earlier, "Agree" at 6 s',
      stored: null,
      agreeAt: [6000],
      shownAt: 11000,
      drawnFor: 300,
    },
  ])(
    '$case: the tab host is shown once, at $shownAt ms',
    async ({ stored, agreeAt, shownAt, drawnFor }) => {
      const { logic, shown } = openSplash(drawnFor ? { shownForMs: () => drawnFor } : {}, stored);
      for (const moment of agreeAt) {
        await at(moment, start);
        void logic._acceptPrivacyPolicy();
      }
      // One millisecond early nothing may have happened, which pins the exact moment; the last
      // check, 20 s later, shows that leftover timers do not show the host again.
      await at(shownAt - 1, start);
      expect(shown).not.toHaveBeenCalled();
      await at(shownAt, start);
      expect(shown).toHaveBeenCalledTimes(1);
      await at(shownAt + 20000, start);
      expect(shown).toHaveBeenCalledTimes(1);
    },
  );

  it('without agreeing never leaves the splash screen', async () => {
    const { logic, shown } = openSplash();
    await at(60000, start);
    expect(shown).not.toHaveBeenCalled();
    expect(logic._privacyAccepted).toBe(false);
  });

  it('keeps the notice when the stored flag cannot be read, and "Agree" still works', async () => {
    // The failed read is caught and treated as not accepted. The timer at 5000 therefore does
    // nothing, and "Agree" at that moment starts a new one that ends at 10000.
    const { logic, shown } = openSplash({ readBool: () => Promise.reject(new Error('locked')) });
    await at(5000, start);
    expect(logic._privacyAccepted).toBe(false);
    expect(shown).not.toHaveBeenCalled();

    await logic._acceptPrivacyPolicy();
    expect(logic._privacyAccepted).toBe(true);
    await at(10000, start);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('keeps the notice and starts no timer when writing the flag throws', async () => {
    const { logic, shown } = openSplash({
      writeBool: () => Promise.reject(new Error('disk full')),
    });
    await at(1000, start);
    // The rejection is caught inside, so this await does not throw. The method returns before it
    // sets the flag or starts a timer, and the timer from the opening finds nothing accepted.
    await logic._acceptPrivacyPolicy();
    expect(logic._privacyAccepted).toBe(false);
    await at(60000, start);
    expect(shown).not.toHaveBeenCalled();
  });

  it('counts a write that reports false as accepted for this run', async () => {
    // Only a write that throws blocks the acceptance; the returned boolean is ignored. The tap at
    // 1000 is then honoured by the first timer at 5000.
    const { logic, shown } = openSplash({ writeBool: async () => false });
    await at(1000, start);
    await logic._acceptPrivacyPolicy();
    await at(5000, start);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('does nothing when a timer fires after the splash screen has gone', async () => {
    const { logic, shown } = openSplash({}, true);
    // Disposing cancels the pending timer and marks the splash as gone, which the timer's callback
    // checks as well. The stored acceptance alone would have led to the tab host at 5000.
    logic.dispose();
    await at(5000, start);
    expect(shown).not.toHaveBeenCalled();
  });

  it('fails the link tap with "Could not launch " and the address when nothing opens it', async () => {
    const { logic } = openSplash({ openUrl: async () => false });
    // openUrl reports failure by resolving to false, and the logic turns that into a rejection
    // that the caller has to handle.
    await expect(logic.openPrivacyPage()).rejects.toThrow(
      `Could not launch ${logic.privacyPageAddress}`,
    );
    expect(logic.privacyPageAddress).toMatch(/\/privacy\/$/);
  });
});
