/*
 * Drives the form controls as a user does, by typing, pasting and pressing keys, and compares what
 * remains in the field with what its rules allow. The text fields are checked for length caps,
 * number filtering, caret position and focus movement. Where a controller or a change callback is
 * passed, it must end up with the same ruled text as the field, not the raw input.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TextController } from '../../platform/textController';
import { InputFields } from './inputFields/InputFields';
import { SearchBarField } from './searchBar/SearchBarField';
import { CustomButton } from './customButton/CustomButton';

/**
 * Sixty characters, longer than both caps tested here (18 and 50), so each cut is visible.
 */
const sixty = 'abcdefghij'.repeat(6);

describe('InputFields', () => {
  // The match on the label is case-sensitive: 'Name' gives 18, while 'name' falls back to 50 like
  // an empty label.
  it.each([
    ['Name', 18],
    ['', 50],
    ['Email', 50],
    ['name', 50],
  ])('label %j cuts typed text at %i', async (label, max) => {
    const user = userEvent.setup();
    render(<InputFields label={label} hint="Hint" />);
    const field = screen.getByPlaceholderText('Hint');
    await user.type(field, sixty);
    expect(field).toHaveValue(sixty.slice(0, max));
  });

  // A paste arrives as one edit of 60 characters, unlike typing, where each key past the cap is
  // refused separately.
  it('cuts pasted text to the limit and writes it to the controller', async () => {
    const user = userEvent.setup();
    const controller = new TextController();
    render(<InputFields label="Name" hint="Name" textController={controller} />);
    await user.click(screen.getByPlaceholderText('Name'));
    await user.paste(sixty);
    expect(screen.getByPlaceholderText('Name')).toHaveValue(sixty.slice(0, 18));
    expect(controller.text).toBe(sixty.slice(0, 18));
  });

  it('keeps the caret where it was when a full field refuses a key', async () => {
    const user = userEvent.setup();
    // Exactly 18 characters, so the field is already full for the label 'Name' and one more key
    // has no room.
    const controller = new TextController('abcdefghijklmnopqr');
    render(<InputFields label="Name" hint="Name" textController={controller} />);
    const field = screen.getByPlaceholderText<HTMLInputElement>('Name');
    await user.click(field);
    field.setSelectionRange(5, 5);
    await user.keyboard('X');
    expect(field).toHaveValue('abcdefghijklmnopqr');
    // The browser has already inserted the X and moved the caret to 6 when the rule runs. Putting
    // the old text back must also restore 5, or the caret would jump away from where the user was
    // editing.
    expect(field.selectionStart).toBe(5);
  });

  it('shows text set on its controller', () => {
    const controller = new TextController('Ysolde Crane');
    render(<InputFields label="Name" hint="Name" textController={controller} />);
    expect(screen.getByPlaceholderText('Name')).toHaveValue('Ysolde Crane');
  });

  it('is one line without maxlines and four lines with maxlines 4', () => {
    render(
      <>
        <InputFields label="" hint="One" />
        <InputFields label="" hint="Four" maxlines={4} />
      </>,
    );
    expect(screen.getByPlaceholderText('One').tagName).toBe('INPUT');
    const four = screen.getByPlaceholderText('Four');
    expect(four.tagName).toBe('TEXTAREA');
    expect(four).toHaveAttribute('rows', '4');
  });

  // Enter moves to the following input or textarea in document order, so the two fields are
  // rendered side by side in one tree. The target here is a textarea, which shows that both kinds
  // count.
  it('moves focus to the next field on the action key', async () => {
    const user = userEvent.setup();
    render(
      <>
        <InputFields label="" hint="First" />
        <InputFields label="" hint="Second" maxlines={4} />
      </>,
    );
    await user.click(screen.getByPlaceholderText('First'));
    await user.keyboard('a{Enter}');
    expect(screen.getByPlaceholderText('Second')).toHaveFocus();
  });
});

describe('SearchBarField', () => {
  // Renders a fresh number field with its own spy, so calls recorded in one test cannot leak into
  // another.
  function numberField() {
    const onChanged = vi.fn<(text: string) => void>();
    render(<SearchBarField hint="Min" onChanged={onChanged} suffix="$" inputType="number" />);
    return { field: screen.getByPlaceholderText<HTMLInputElement>('Min'), onChanged };
  }

  // Each text is pasted whole, so it is cut at the first character that breaks the number: '1.2.3'
  // stops at the second point, and a bad first character leaves nothing. The fourth row has eleven
  // decimals and keeps ten.
  it.each([
    ['12.5a', '12.5'],
    ['a12', ''],
    ['1.2.3', '1.2'],
    ['0.12345678901', '0.1234567890'],
    ['.5', ''],
  ])('number field turns the entered text %j into %j', async (entered, want) => {
    const user = userEvent.setup();
    const { field } = numberField();
    await user.click(field);
    await user.paste(entered);
    expect(field).toHaveValue(want);
  });

  it('number field cuts a pasted text with too many decimals', async () => {
    const user = userEvent.setup();
    const { field, onChanged } = numberField();
    await user.click(field);
    await user.paste('3.14159265358979 is pi');
    expect(field).toHaveValue('3.1415926535');
    expect(onChanged).toHaveBeenLastCalledWith('3.1415926535');
  });

  // Sixty digits pass untouched, so the cap of 50 that applies without a keyboard type must not
  // reach number fields.
  it('number field accepts more than 50 digits', async () => {
    const user = userEvent.setup();
    const { field } = numberField();
    const digits = '1234567890'.repeat(6);
    await user.type(field, digits);
    expect(field).toHaveValue(digits);
  });

  it('hands the filtered text to the change callback, and only when the text changed', async () => {
    const user = userEvent.setup();
    const { field, onChanged } = numberField();
    await user.type(field, '1.2a.3');
    // Typed key by key, a refused character is dropped and the next one joins the kept text. After
    // '1.2' the 'a' and the second point change nothing, then '3' gives '1.23': six keys, four
    // calls. Pasting '1.2.3' at once would end at '1.2' instead.
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['1', '1.', '1.2', '1.23']);
    expect(field).toHaveValue('1.23');
  });

  // With `inputType` left out, the length cap applies instead of the number filter, and the field,
  // the callback and the controller must agree on the cut text.
  it('without a keyboard type cuts at 50 and calls back with the cut text', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn<(text: string) => void>();
    const controller = new TextController();
    render(
      <SearchBarField
        hint="Search"
        onChanged={onChanged}
        suffix={<button type="button">clear</button>}
        prefixIcon={<img alt="" src="assets/images/search.svg" />}
        textController={controller}
      />,
    );
    const field = screen.getByPlaceholderText('Search');
    expect(field).toHaveAttribute('inputmode', 'text');
    await user.click(field);
    await user.paste(sixty);
    expect(field).toHaveValue(sixty.slice(0, 50));
    expect(onChanged).toHaveBeenLastCalledWith(sixty.slice(0, 50));
    expect(controller.text).toBe(sixty.slice(0, 50));
  });
});

describe('CustomButton', () => {
  it('shows its title and runs onTap', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<CustomButton title="Save Changes" onTap={onTap} />);
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
