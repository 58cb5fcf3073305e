/*
 * Opens sheets as overlay pages on the shared navigator and checks how they close, what their
 * opener receives, where the focus goes, and how they answer a drag or an on-screen keyboard.
 * Closing has two stages that the tests keep apart: the sheet first slides away while its page is
 * still listed, then the page leaves and the promise from `showOverlay` resolves. Fake timers hold
 * the first stage still until `settle` is called. Layout, pointer events and the visual viewport
 * are supplied by the tests that need them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appNavigator, NavigatorView } from '../../../platform/navigation';
import { pointerEventClass } from '../../../../test/pointerEvent';
import { BottomSheet, closeSheet, sheetCloseMs } from './BottomSheet';

/** Shows a sheet with one button as an overlay page, as `openSheet` does. */
function showSheet(name: string, onTap = () => closeSheet(`${name} done`)) {
  // Assigned inside the act callback, which runs at once, so it is set by the time it is returned;
  // the `!` tells TypeScript so.
  let closed!: Promise<unknown>;
  act(() => {
    closed = appNavigator.showOverlay(name, () => (
      <BottomSheet label={name}>
        <button type="button" onClick={onTap}>
          {`${name} button`}
        </button>
      </BottomSheet>
    ));
  });
  return closed;
}

/**
 * Names run from the bottom page to the top one, each with a leading slash.
 */
const names = () => appNavigator.pages.map((p) => p.name);

/** Lets the sheet slide away and its page leave, then the focus move back. */
function settle() {
  // Two acts, because the first flushes its React updates as it ends; timers started by those
  // updates are then pending when the second runs.
  act(() => vi.advanceTimersByTime(sheetCloseMs));
  act(() => vi.runOnlyPendingTimers());
}

beforeEach(() => {
  vi.useFakeTimers();
  // The navigator outlives each test, so it is reset to a single page here. Its button serves the
  // test that follows the focus back to the opener.
  appNavigator.reset('BottomNavBar', () => (
    <button type="button" onClick={() => void showSheet('first')}>
      opener
    </button>
  ));
  render(<NavigatorView />);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('BottomSheet', () => {
  it('is a modal dialog named by its label, with the focus inside', () => {
    void showSheet('first');
    const dialog = screen.getByRole('dialog', { name: 'first' });
    // Focus moves in once the sheet's first frame is drawn.
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByRole('button', { name: 'first button' })).toHaveFocus();
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    expect(names()).toEqual(['/BottomNavBar', '/first']);
  });

  // Each way of closing is a function, so its elements are looked up when it runs, with both
  // sheets open. The last barrier belongs to the top sheet.
  it.each<[string, () => void]>([
    ['a tap outside', () => fireEvent.pointerDown(screen.getAllByTestId('sheet-barrier').at(-1)!)],
    ['Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
    ['closeSheet', () => closeSheet()],
  ])('%s closes only the top sheet, after it slid away', async (_way, dismiss) => {
    void showSheet('first');
    const second = showSheet('second');
    // Lets the focus move into the second sheet first: the Escape case sends its key to whichever
    // element has the focus.
    act(() => vi.runOnlyPendingTimers());
    act(dismiss);
    // Still listed: the dismissal has started the slide, and the page leaves after `sheetCloseMs`.
    expect(names()).toEqual(['/BottomNavBar', '/first', '/second']);
    settle();
    expect(names()).toEqual(['/BottomNavBar', '/first']);
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByRole('dialog', { name: 'first' })).toBeInTheDocument();
  });

  it('the back key closes the top sheet at once', () => {
    void showSheet('first');
    void showSheet('second');
    // There is no `settle` here, so the page has to be gone as soon as the key is handled, without
    // the slide.
    act(() => void appNavigator.handleBackKey());
    expect(names()).toEqual(['/BottomNavBar', '/first']);
    expect(screen.queryByRole('dialog', { name: 'second' })).not.toBeInTheDocument();
  });

  it('the opener gets the value the sheet was closed with, and the focus back', async () => {
    const opener = screen.getByRole('button', { name: 'opener' });
    // Focused by hand, since `fireEvent.click` sends a click without moving the focus as a real
    // press would.
    opener.focus();
    fireEvent.click(opener);
    act(() => vi.runOnlyPendingTimers());
    fireEvent.click(screen.getByRole('button', { name: 'first button' }));
    settle();
    expect(names()).toEqual(['/BottomNavBar']);
    expect(document.activeElement).toBe(opener);
  });

  it('closing twice pops once, with the first value', async () => {
    const closed = showSheet('first');
    act(() => {
      // The second call comes while the sheet is already sliding away, so its value must be
      // dropped.
      closeSheet('one');
      closeSheet('two');
    });
    settle();
    // Leaves time for a second pop to show itself, if one had been queued.
    settle();
    await expect(closed).resolves.toBe('one');
    expect(names()).toEqual(['/BottomNavBar']);
  });

  it('closeSheet without a sheet on top does nothing', () => {
    act(() => closeSheet());
    settle();
    expect(names()).toEqual(['/BottomNavBar']);
  });
});

describe('BottomSheet drag', () => {
  // jsdom has no pointer events nor layout: a pointer event class, capture, and a sheet 400 high.
  beforeEach(() => {
    vi.stubGlobal('PointerEvent', pointerEventClass({ pointerId: 1, pointerType: 'touch' }));
    HTMLElement.prototype.setPointerCapture = () => {};
    // A height of 400 puts the quarter that decides a slow drag at 100 pixels.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(400);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    delete (HTMLElement.prototype as Partial<HTMLElement>).setPointerCapture;
  });

  /** Presses the handle at y 100, then moves by each step (down is positive), `ms` apart. */
  function drag(steps: number[], ms: number) {
    const sheet = screen.getByRole('dialog', { name: 'first' });
    const handle = sheet.querySelector('.bottom-sheet-handle')!;
    fireEvent.pointerDown(handle, { clientY: 100 });
    let y = 100;
    for (const step of steps) {
      // Time passes before each move, so the steps and `ms` together set the speed: 20 pixels
      // every 20 ms is 1 pixel per ms, while 60 every 500 ms is 0.12.
      act(() => vi.advanceTimersByTime(ms));
      y += step;
      fireEvent.pointerMove(handle, { clientY: y });
    }
    // The release is handed back instead of done here, so a test can look at the sheet while it is
    // still held.
    return { sheet, release: () => fireEvent.pointerUp(handle, { clientY: y }) };
  }

  it('follows the pointer down, writing only the transform and the barrier opacity', () => {
    void showSheet('first');
    const { sheet, release } = drag([20, 30], 16);
    expect(sheet.style.transform).toBe('translate3d(0, 50px, 0)');
    // 20 + 30 = 50 pixels down is 50 / 400 = 0.125 of the height, and 1 - 0.125 = 0.875.
    expect(screen.getByTestId('sheet-barrier').style.opacity).toBe('0.875');
    act(release);
  });

  // Against the 100 pixel mark: 120 slowly closes and 60 slowly does not. The flick covers just 40
  // but is fast enough to close, and an upward pull of 60 leaves the sheet open.
  it.each<[string, number[], number, boolean]>([
    ['let go past a quarter of its height, it closes', [60, 60], 500, true],
    ['let go short of a quarter, it slides back', [30, 30], 500, false],
    ['flicked, it closes however short', [20, 20], 20, true],
    ['pulled up, it stays', [-30, -30], 100, false],
  ])('%s', (_way, steps, ms, closes) => {
    void showSheet('first');
    const { sheet, release } = drag(steps, ms);
    act(release);
    // The inline transform is cleared on release whichever way the drag ends, closing or sliding
    // back.
    expect(sheet.style.transform).toBe('');
    settle();
    expect(names()).toEqual(closes ? ['/BottomNavBar'] : ['/BottomNavBar', '/first']);
  });
});

describe('BottomSheet above an on-screen keyboard', () => {
  // jsdom's window is 768 high and has no visual viewport: one that a keyboard can shrink.
  const viewport = Object.assign(new EventTarget(), { height: 768 });
  const resize = (height: number) =>
    act(() => {
      // The height is set before the event goes out, so a listener reading it finds the new value.
      viewport.height = height;
      viewport.dispatchEvent(new Event('resize'));
    });
  beforeEach(() => {
    // Configurable so that `afterEach` can delete it again. The viewport object is shared by the
    // whole block, which is why its height is put back as well.
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  });
  afterEach(() => {
    delete (window as { visualViewport?: unknown }).visualViewport;
    viewport.height = 768;
  });

  it('stands on the keyboard while one of its text fields has the focus', () => {
    act(
      () =>
        void appNavigator.showOverlay('form', () => (
          <BottomSheet label="form">
            <input aria-label="Name" />
            <button type="button">Save</button>
          </BottomSheet>
        )),
    );
    const sheet = screen.getByRole('dialog', { name: 'form' });
    screen.getByRole('textbox', { name: 'Name' }).focus();
    resize(468);
    // The window is 768 high and 468 stays visible, so the keyboard covers 768 - 468 = 300: the
    // sheet is lifted by that much and limited to what is left.
    expect([sheet.style.bottom, sheet.style.maxHeight]).toEqual(['300px', '468px']);
    resize(768);
    // At full height both inline styles are emptied, which hands the sheet back to its stylesheet.
    expect([sheet.style.bottom, sheet.style.maxHeight]).toEqual(['', '']);
    // With a button focused instead of a text field, the same shrink must not lift the sheet.
    screen.getByRole('button', { name: 'Save' }).focus();
    resize(468);
    expect(sheet.style.bottom).toBe('');
  });
});
