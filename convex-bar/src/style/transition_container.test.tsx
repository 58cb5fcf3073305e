/*
 * Drives the container with a hand-stepped clock and tells in-place painting from rendering by
 * counting calls to the builder's `build`. The faces' inline transforms are compared with
 * `flipMatrices` at the expected angle, so these tests cover timing and replay rather than the
 * matrix arithmetic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { easeInOut } from '../animation';
import {
  FlipBuilder,
  flipMatrices,
  toCssMatrix3d,
  TransitionContainer,
} from './transition_container';
import { ManualFrameClock } from '../../test/manualClock';

let clock: ManualFrameClock;
let builds = 0;

class CountingFlip extends FlipBuilder {
  override build(...args: Parameters<FlipBuilder['build']>) {
    builds++;
    return super.build(...args);
  }
}

function flip(data: number) {
  // Each call makes a new builder of the same class, so on a rerender only a change of `data`
  // replays the flip.
  return (
    <TransitionContainer
      builder={new CountingFlip(easeInOut, <i data-face="out" />, <i data-face="in" />, 45)}
      durationMs={500}
      data={data}
      clock={clock}
    />
  );
}

const incoming = () => (document.querySelector('.flip-incoming') as HTMLElement).style.transform;
const at = (v: number) => toCssMatrix3d(flipMatrices(v, 45).incoming);
const frame = (ms: number) => act(() => clock.frame(ms));

beforeEach(() => {
  vi.useFakeTimers();
  // Set before rendering, since the container keeps the clock it was mounted with.
  clock = new ManualFrameClock();
  builds = 0;
});
afterEach(() => vi.useRealTimers());

describe('TransitionContainer', () => {
  it('moves the faces in place between frames and renders only where the faces change', () => {
    render(flip(0));
    const afterMount = builds;
    frame(16);
    // Halfway through the 500 ms: the first frame's 16 ms does not count as progress.
    frame(250);
    expect(incoming()).toBe(at(Math.PI / 4));
    expect(builds).toBe(afterMount);
    frame(200); // past 85°: the outgoing face goes, which takes a render
    expect(document.querySelector('.flip-outgoing')).toBeNull();
    expect(builds).toBe(afterMount + 1);
    frame(50);
    expect(incoming()).toBe(at(Math.PI / 2));
    expect(builds).toBe(afterMount + 1);
  });

  it('plays again from the first frame when its data changes after the faces were moved in place', () => {
    const { rerender } = render(flip(0));
    frame(16);
    frame(1000);
    expect(incoming()).toBe(at(Math.PI / 2));
    // No frame follows, so the reset alone must bring back angle 0 and render the dropped outgoing
    // face again.
    rerender(flip(1));
    expect(incoming()).toBe(at(0));
    expect(document.querySelector('.flip-outgoing [data-face="out"]')).not.toBeNull();
  });
});
