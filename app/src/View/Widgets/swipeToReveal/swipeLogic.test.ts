/*
 * Tests the swipe state machine without a DOM, feeding it pointer positions and times and reading
 * the offset it settles on. With an extent of 150, a settled row stands at 0 or 150, while a drag
 * in progress can stand between.
 */
import { describe, expect, it, vi } from 'vitest';
import { SwipeLogic } from './swipeLogic';

/**
 * The first point is the press and the rest are moves, all by pointer 1, followed by the release
 * that settles the offset.
 */
function swipe(logic: SwipeLogic, points: [x: number, y: number, t: number][], rtl = false) {
  const [first, ...rest] = points;
  logic.pointerDown(1, first![0], first![1], first![2], rtl);
  for (const [x, y, t] of rest) logic.pointerMove(1, x, y, t);
  logic.pointerUp(1);
}

describe('SwipeLogic', () => {
  const make = () => {
    const logic = new SwipeLogic(vi.fn());
    // Half of this extent, 75, is the distance that decides the slow drags below.
    logic.setExtent(150);
    return logic;
  };

  // Each point is x, y and time in milliseconds. Slow drags are judged by distance: 300 to 200
  // covers 100 and opens, 300 to 240 covers 60 and closes. The flick covers just 40, but within 20
  // ms, so it opens. The vertical case stays shut even though its last move goes 200 sideways,
  // because its first move was mostly downwards.
  it.each<[string, [number, number, number][], boolean, number]>([
    [
      'a slow drag past half opens',
      [
        [300, 50, 0],
        [290, 50, 100],
        [200, 50, 1000],
      ],
      false,
      150,
    ],
    [
      'a slow drag short of half closes',
      [
        [300, 50, 0],
        [290, 50, 100],
        [240, 50, 1000],
      ],
      false,
      0,
    ],
    [
      'a quick flick opens',
      [
        [300, 50, 0],
        [280, 50, 10],
        [260, 50, 20],
      ],
      false,
      150,
    ],
    [
      'a drag towards the end side stays closed',
      [
        [100, 50, 0],
        [200, 50, 1000],
      ],
      false,
      0,
    ],
    [
      'a mostly vertical move is a scroll',
      [
        [300, 50, 0],
        [295, 120, 50],
        [100, 120, 1000],
      ],
      false,
      0,
    ],
    [
      'a move inside the slop is a tap',
      [
        [300, 50, 0],
        [295, 53, 50],
      ],
      false,
      0,
    ],
    [
      'right-to-left text opens left to right',
      [
        [50, 50, 0],
        [60, 50, 100],
        [200, 50, 1000],
      ],
      true,
      150,
    ],
  ])('%s', (_name, points, rtl, offset) => {
    const logic = make();
    swipe(logic, points, rtl);
    expect(logic.offset).toBe(offset);
  });

  it('follows the pointer within the pane and marks the press as a drag', () => {
    const logic = make();
    logic.pointerDown(1, 300, 50, 0);
    // Moving from 300 to 250 shows 50 of the pane; the next move would make it 400, which is held
    // at 150.
    expect(logic.pointerMove(1, 250, 50, 100)).toBe(true);
    expect(logic.offset).toBe(50);
    logic.pointerMove(1, -100, 50, 200);
    expect(logic.offset).toBe(150);
    expect(logic.dragged).toBe(true);
    // A second pointer is not followed while the first one drags.
    expect(logic.pointerMove(2, 0, 0, 300)).toBe(false);
  });

  it('closes an open card by a drag back or by close()', () => {
    const logic = make();
    logic.open();
    expect(logic.isOpen).toBe(true);
    // Dragging back by 100 leaves less than half of the 150 showing, so the release closes the
    // card.
    swipe(logic, [
      [100, 50, 0],
      [110, 50, 100],
      [200, 50, 1000],
    ]);
    expect(logic.offset).toBe(0);
    logic.open();
    logic.close();
    expect(logic.isOpen).toBe(false);
  });

  it('a cancelled drag settles where it is nearer', () => {
    const logic = make();
    logic.pointerDown(1, 300, 50, 0);
    // The pointer has moved 120 of 150, past half, so cancelling settles the card open.
    logic.pointerMove(1, 180, 50, 1000);
    logic.pointerCancel(1);
    expect(logic.offset).toBe(150);
  });
});
