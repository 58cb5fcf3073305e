/*
 * Exercises the drop-down through its accessible roles and the keyboard, as a screen reader user
 * would meet it. A small stateful wrapper feeds each choice back as the value, so the tests can
 * follow a full round from hint to open menu to chosen entry. A fixed-value rendering covers items
 * given as plain strings and leaving the menu without choosing.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MyDropdownField, type DropdownItem } from './MyDropdownField';

const countries: DropdownItem[] = [
  { name: 'Switzerland', flag: 'assets/images/swtzerland.png' },
  { name: 'Dubai', flag: 'assets/images/dubai.png' },
  { name: 'Pakistan', flag: 'assets/images/pakistan.png' },
  { name: 'Turkey', flag: 'assets/images/turkey.png' },
  { name: 'Australia', flag: 'assets/images/australia.png' },
];

// `??=` installs a stub only where the method is absent, so an implementation the environment does
// have stays in use.
beforeAll(() => {
  // jsdom lacks what the select's pointer handling and scrolling call.
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.scrollIntoView ??= () => {};
});

/**
 * The field keeps no choice of its own: it shows whatever `value` it is handed. This wrapper holds
 * that state, starting at null so that the hint appears first.
 */
function Country({ onChanged = () => {} }: { onChanged?: (v: string) => void }) {
  const [value, setValue] = useState<string | null>(null);
  return (
    <MyDropdownField
      label="Country"
      hint="Australia"
      hintImage="assets/images/australia.png"
      items={countries}
      value={value}
      onChanged={(v) => {
        // Without this the trigger would go on showing the hint after a choice; the caller's
        // callback alone does not change the value.
        setValue(v);
        onChanged(v);
      }}
      look="profile"
    />
  );
}

const flagOf = (el: HTMLElement) => el.querySelector('img')?.getAttribute('src');

describe('MyDropdownField', () => {
  it('shows the hint with its picture until an entry is chosen', () => {
    render(<Country />);
    // The name comes from the label, not from the text shown, so the same query works before and
    // after a choice.
    const field = screen.getByRole('combobox', { name: 'Country' });
    expect(field).toHaveTextContent('Australia');
    expect(flagOf(field)).toBe('assets/images/australia.png');
  });

  it('is chosen from the keyboard: the listbox offers every item in order', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<Country onChanged={onChanged} />);
    const field = screen.getByRole('combobox', { name: 'Country' });
    field.focus();
    await user.keyboard('{Enter}');
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(countries.map((c) => c.name));
    // Opening with nothing chosen puts focus on the first entry, Switzerland; three steps down
    // pass Dubai and Pakistan and land on Turkey.
    await user.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}{Enter}');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('Turkey');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(field).toHaveTextContent('Turkey');
    expect(flagOf(field)).toBe('assets/images/turkey.png');
    expect(field).toHaveFocus();
  });

  it('takes plain names too, and Escape closes the menu without a choice', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(
      <MyDropdownField
        label="Size"
        hint="Pick"
        items={['S', 'M']}
        value="M"
        onChanged={onChanged}
      />,
    );
    const field = screen.getByRole('combobox', { name: 'Size' });
    expect(field).toHaveTextContent('M');
    field.focus();
    await user.keyboard('{ArrowDown}');
    expect(screen.getAllByRole('option')).toHaveLength(2);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });
});
