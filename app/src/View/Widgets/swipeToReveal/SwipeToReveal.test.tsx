/*
 * Exercises the swipe row in a rendered list: opening by drag, closing by scroll or tap, and the
 * hidden button that offers the same action by keyboard. Each test reads the card's translateX to
 * tell whether the row is open, and the mocks tell which clicks got through.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { pointerEventClass } from '../../../../test/pointerEvent';
import { SwipeToReveal } from './SwipeToReveal';

beforeAll(() => {
  // Fills in PointerEvent just where the test environment has none.
  window.PointerEvent ??= pointerEventClass({ pointerId: 0, pointerType: 'mouse' });
});

function renderRow() {
  const onAction = vi.fn();
  const onInner = vi.fn();
  const view = render(
    <div data-testid="list" style={{ overflowY: 'scroll' }}>
      <SwipeToReveal actionLabel="Remove Tea" actionContent={<span>bin</span>} onAction={onAction}>
        <div data-testid="card">
          <button type="button" onClick={onInner}>
            plus
          </button>
        </div>
      </SwipeToReveal>
    </div>,
  );
  const root = view.container.querySelector('.swipe') as HTMLElement;
  // The row measures itself on press and on focus; a width of 300 times the default ratio 0.5
  // gives the 150px expected below.
  vi.spyOn(root, 'getBoundingClientRect').mockReturnValue({ width: 300 } as DOMRect);
  const card = view.container.querySelector('.swipe-card') as HTMLElement;
  return { onAction, onInner, card, list: screen.getByTestId('list') };
}

/**
 * Plays a whole touch drag, including the click a browser sends after release, since fired events
 * don't produce it by themselves. From 280 to 100 the finger travels 180, more than the 150 the
 * pane can open.
 */
function drag(target: HTMLElement, fromX: number, toX: number) {
  const at = { pointerId: 1, button: 0, pointerType: 'touch', clientY: 20 };
  fireEvent.pointerDown(target, { ...at, clientX: fromX });
  fireEvent.pointerMove(target, { ...at, clientX: (fromX + toX) / 2 });
  fireEvent.pointerMove(target, { ...at, clientX: toX });
  fireEvent.pointerUp(target, { ...at, clientX: toX });
  fireEvent.click(target);
}

describe('SwipeToReveal', () => {
  it('opens by a swipe towards the start, and the action removes and closes', () => {
    const { card, onAction, onInner } = renderRow();
    drag(screen.getByText('plus'), 280, 100);
    expect(card.style.transform).toBe('translateX(-150px)');
    // The drag began on the inner button, so its closing click must be swallowed.
    expect(onInner).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('bin'));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(card.style.transform).toBe('translateX(0px)');
  });

  it('closes when the list around it scrolls, or when the open card is tapped', () => {
    const { card, list, onInner } = renderRow();
    drag(card, 280, 100);
    // The scroll is fired on the surrounding list, which contains the row; the component listens
    // on the document in the capture phase, so it hears this too.
    fireEvent.scroll(list);
    expect(card.style.transform).toBe('translateX(0px)');

    drag(card, 280, 100);
    // The click that ended the drag has already cleared the drag mark, so this one counts as a tap
    // on an open card: it closes the row and never reaches the button. The next tap does.
    fireEvent.click(screen.getByText('plus'));
    expect(onInner).not.toHaveBeenCalled();
    expect(card.style.transform).toBe('translateX(0px)');
    fireEvent.click(screen.getByText('plus'));
    expect(onInner).toHaveBeenCalledTimes(1);
  });

  it('gives keyboard and screen-reader users a delete button that reveals the action', () => {
    const { card, onAction } = renderRow();
    const button = screen.getByRole('button', { name: 'Remove Tea' });
    // Calling focus directly changes React state, so act flushes the redraw before the transform
    // is read.
    act(() => button.focus());
    expect(card.style.transform).toBe('translateX(-150px)');
    fireEvent.click(button);
    expect(onAction).toHaveBeenCalledTimes(1);
    act(() => button.blur());
    expect(card.style.transform).toBe('translateX(0px)');
  });
});
