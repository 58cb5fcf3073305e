/*
 * Renders AddReview with no account set up around it and checks the form that the default account
 * source supplies, the one with a Country field. Taps and typing go through the rendered controls,
 * and closing is observed through a spy on the navigator, so no real navigation takes place.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { appNavigator } from '../../../platform/navigation';
import { preloadRoutes } from '../../routes';
import { AddReview } from './AddReview';

const rate = () => screen.getByRole('slider', { name: 'Rate' });

describe('AddReview', () => {
  // The tests query right after render without waiting, so the form has to be ready on the first
  // render.
  beforeAll(() => preloadRoutes());

  it.each([
    [1, '1'],
    [3, '3'],
    [5, '5'],
  ])('opens at five stars; a tap on star %i leaves %s', (star, shown) => {
    render(<AddReview />);
    expect(rate()).toHaveAttribute('aria-valuenow', '5');
    fireEvent.click(rate().querySelector(`[data-star="${star}"]`)!);
    expect(rate()).toHaveAttribute('aria-valuenow', shown);
  });

  it('has the three fields, a four-line description, and the hint "Australia"', () => {
    render(<AddReview />);
    expect(screen.getByPlaceholderText('Description')).toHaveAttribute('rows', '4');
    expect(screen.getByPlaceholderText('Username').tagName).toBe('INPUT');
    expect(screen.getByPlaceholderText('Email').tagName).toBe('INPUT');
    expect(screen.getByRole('combobox', { name: 'Country' })).toHaveTextContent('Australia');
  });

  it.each([
    ['an empty form', ''],
    ['a typed description', 'Good watch'],
  ])('"Post Review" closes the screen with %s', async (_, text) => {
    const pop = vi.spyOn(appNavigator, 'pop').mockImplementation(() => {});
    render(<AddReview />);
    fireEvent.change(screen.getByPlaceholderText('Description'), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Post Review' }));
    // Posting runs asynchronously, so the close is waited for; the count also catches a second
    // pop.
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
  });
});
