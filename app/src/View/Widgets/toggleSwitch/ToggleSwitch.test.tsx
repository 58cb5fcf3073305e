/*
 * Checks the switch through its accessible role, name and checked state, with gestures simulated
 * by user-event. The switch shows only the value it is given, so the first test needs a parent
 * with state, while the second changes the prop directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ToggleSwitch } from './ToggleSwitch';

function Setting({ onToggle }: { onToggle: (v: boolean) => void }) {
  const [on, setOn] = useState(false);
  return (
    <ToggleSwitch
      label="Chatting"
      value={on}
      onToggle={(v) => {
        setOn(v);
        onToggle(v);
      }}
    />
  );
}

describe('ToggleSwitch', () => {
  it('is a named switch that a tap and the keyboard flip', async () => {
    const user = userEvent.setup();
    const onToggle = vi.fn();
    render(<Setting onToggle={onToggle} />);
    const control = screen.getByRole('switch', { name: 'Chatting' });
    expect(control).toHaveAttribute('aria-checked', 'false');
    await user.click(control);
    expect(control).toHaveAttribute('aria-checked', 'true');
    // The click left the focus on the switch, so the space key reaches it.
    await user.keyboard(' ');
    expect(control).toHaveAttribute('aria-checked', 'false');
    // Each call carries the value asked for, not the old one: true for switching on, then false.
    expect(onToggle.mock.calls).toEqual([[true], [false]]);
  });

  it('shows the value it is given', () => {
    const { rerender } = render(<ToggleSwitch label="A" value onToggle={() => {}} />);
    expect(screen.getByRole('switch')).toBeChecked();
    rerender(<ToggleSwitch label="A" value={false} onToggle={() => {}} />);
    expect(screen.getByRole('switch')).not.toBeChecked();
  });
});
