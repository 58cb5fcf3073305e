import * as Switch from '@radix-ui/react-switch';
import './ToggleSwitch.css';

/**
 * An on/off switch 52 × 32 whose knob slides in 200 ms; a real switch for screen readers
 * (role "switch" with its checked state), toggled by a tap, Space or Enter.
 */
export function ToggleSwitch({
  label,
  value,
  onToggle,
}: {
  /** Accessible name. */
  label: string;
  value: boolean;
  onToggle: (value: boolean) => void;
}) {
  return (
    <Switch.Root
      className="toggle-switch"
      aria-label={label}
      checked={value}
      onCheckedChange={onToggle}
    >
      <Switch.Thumb className="toggle-switch-knob" />
    </Switch.Root>
  );
}
