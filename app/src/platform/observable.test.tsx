/*
 * Checks when an Observable notifies its subscribers and which components it redraws. One test
 * counts calls of a plain subscriber; the other renders a component and counts how often its build
 * function runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Observable, useReactiveRegion } from './observable';

describe('Observable', () => {
  it('notifies on the first set even when equal, then only on a change', () => {
    const count = new Observable(0);
    const listener = vi.fn();
    count.subscribe(listener);

    // Equal to the initial 0, yet this notifies because nothing was set before; from here on
    // Object.is drops equal values.
    count.value = 0;
    expect(listener).toHaveBeenCalledTimes(1);
    count.value = 0;
    expect(listener).toHaveBeenCalledTimes(1);
    count.value = 3;
    expect(listener).toHaveBeenCalledTimes(2);
    count.value = 3;
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('redraws a reactive region that read it, and not one that did not', () => {
    const shown = new Observable('a');
    const unread = new Observable(1);
    let builds = 0;
    function Region() {
      return useReactiveRegion(() => {
        builds += 1;
        return <p>{shown.value}</p>;
      });
    }
    render(<Region />);
    expect(screen.getByText('a')).toBeInTheDocument();

    act(() => {
      shown.value = 'b';
    });
    expect(screen.getByText('b')).toBeInTheDocument();
    // The count is taken after the first change, so the last check sees only builds caused by the
    // unread observable.
    const afterChange = builds;

    act(() => {
      unread.value = 2;
    });
    expect(builds).toBe(afterChange);
  });
});
