/*
 * Renders the edit-profile form and the payment sheet over a state built on the demo's sheets,
 * then checks what a user sees and can change. The form tests call `editProfileBottomSheet()`
 * before rendering, because that call fills the text controllers the fields show. The payment test
 * skips it, since its marks come from flags on the state's own controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SampleEditProfile } from './SampleProfileForms';
import { PaymentOptionContent } from './PaymentOptionSheet';
import { MyProfileState } from './myProfileLogic';
import { sampleSheets } from './sampleSheets';

const newState = () =>
  new MyProfileState(
    { openScreen: vi.fn(), openSheet: vi.fn(), openPrivacyPage: vi.fn() },
    sampleSheets,
  );
/**
 * Sixty characters, past both limits under test, 18 and 50.
 */
const sixty = '0123456789'.repeat(6);

describe('edit-profile sheet', () => {
  it.each([
    ['Name', 18],
    ['Email', 50],
    ['Location', 50],
  ])('the %s field keeps at most %i characters', async (name, max) => {
    const user = userEvent.setup();
    const state = newState();
    state.editProfileBottomSheet();
    render(<SampleEditProfile state={state} onClose={() => {}} />);
    const field = screen.getByRole('textbox', { name });
    // The field opens with a sample value, which would otherwise use up part of the limit.
    await user.clear(field);
    await user.type(field, sixty);
    expect(field).toHaveValue(sixty.slice(0, max));
  });

  it('opens with the sample values, and both buttons and the close icon only close', () => {
    const state = newState();
    state.editProfileBottomSheet();
    const onClose = vi.fn();
    render(<SampleEditProfile state={state} onClose={onClose} />);
    expect(screen.getAllByRole('textbox').map((f) => (f as HTMLInputElement).value)).toEqual([
      'Ysolde Crane',
      'ysolde.crane@example.com',
      'Inglewood, Maine 98',
    ]);
    // `onClose` is a mock, so the form stays mounted and the three can be clicked in turn.
    for (const name of ['Cancel', 'Save Changes', 'Close'])
      fireEvent.click(screen.getByRole('button', { name }));
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});

describe('payment sheet', () => {
  const marked = () =>
    [...document.querySelectorAll('img.payment-mark')].map(
      (img) => img.getAttribute('src') === 'assets/images/wer.png',
    );

  it('redraws from the flags: a row chooses its method, the Mastercard line nothing', () => {
    const state = newState();
    render(<PaymentOptionContent state={state} onClose={() => {}} />);
    // Marks in order: the card row, its Visa and Mastercard lines, then rows 1 to 4.
    expect(marked()).toEqual([false, true, false, false, false, false, false]);
    // PayPal has index 1, and its mark comes fourth, after the three of the card row. Choosing it
    // turns `cardPayment` off, which hides the Visa mark although `visaCard` itself is untouched.
    fireEvent.click(screen.getByText('Add paypal account'));
    expect(marked()).toEqual([false, false, false, true, false, false, false]);
    fireEvent.click(screen.getByText('Mastercard ending with 0073'));
    expect(marked()).toEqual([false, false, false, true, false, false, false]);
    fireEvent.click(screen.getByRole('radio', { name: 'Credit / Debit Card' }));
    expect(marked()).toEqual([false, true, false, false, false, false, false]);
    // The card row's own picture stays unmarked, so its choice is read from the radio's state.
    expect(screen.getByRole('radio', { name: 'Credit / Debit Card' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });
});
