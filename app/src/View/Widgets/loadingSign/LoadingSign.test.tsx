/*
 * Checks with a faked clock that the loading ring stays hidden until its delay has run out and
 * appears at that exact millisecond.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadingSign, loadingSignDelayMs } from './LoadingSign';

afterEach(() => vi.useRealTimers());

describe('LoadingSign', () => {
  it('shows nothing during a short wait, then the ring', () => {
    vi.useFakeTimers();
    render(<LoadingSign />);
    // One millisecond short of the delay, so the limit itself is tested.
    act(() => vi.advanceTimersByTime(loadingSignDelayMs - 1));
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });
});
