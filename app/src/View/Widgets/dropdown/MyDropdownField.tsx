import * as Select from '@radix-ui/react-select';
import { ChevronDownIcon } from '../titleBar/icons';
import './MyDropdownField.css';

/** A choice with the picture drawn before its name (a country and its flag). */
export interface DropdownItem {
  name: string;
  flag: string;
}

export interface MyDropdownFieldProps {
  /** Accessible name of the selector. */
  label: string;
  /** Shown while nothing is chosen. */
  hint: string;
  /** Picture drawn before the hint. */
  hintImage?: string;
  /** The choices: names, or names with a picture each. */
  items: readonly (string | DropdownItem)[];
  /** Name of the chosen entry; null shows the hint. */
  value: string | null;
  onChanged: (value: string) => void;
  /** The review form's style (default) or the profile sheets' one. */
  look?: 'review' | 'profile';
}

const asItem = (item: string | DropdownItem): { name: string; flag?: string } =>
  typeof item === 'string' ? { name: item } : item;

function Flag({ src }: { src?: string }) {
  if (src === undefined) return null;
  return <img className="dropdown-flag" src={src} alt="" width={30} height={30} />;
}

/**
 * The drop-down selector of the forms: a 56-high outlined box with a chevron that opens a
 * menu of the items. A combobox with a listbox for screen readers; arrows, Enter, Space,
 * Escape and typing a name's first letters work from the keyboard.
 */
export function MyDropdownField({
  label,
  hint,
  hintImage,
  items,
  value,
  onChanged,
  look = 'review',
}: MyDropdownFieldProps) {
  return (
    <div className={`dropdown-field dropdown-${look}`}>
      <Select.Root value={value ?? ''} onValueChange={onChanged}>
        <Select.Trigger className="dropdown-trigger" aria-label={label}>
          <span className="dropdown-value">
            <Select.Value
              placeholder={
                <span className="dropdown-entry dropdown-hint">
                  <Flag src={hintImage} />
                  <span>{hint}</span>
                </span>
              }
            />
          </span>
          <Select.Icon className="dropdown-chevron">
            <ChevronDownIcon size={20} color="#616161" />
          </Select.Icon>
        </Select.Trigger>
        <Select.Portal>
          <Select.Content
            className={`dropdown-menu dropdown-menu-${look}`}
            position="popper"
            sideOffset={4}
            collisionPadding={8}
          >
            <Select.Viewport>
              {items.map(asItem).map(({ name, flag }) => (
                <Select.Item key={name} value={name} className="dropdown-option">
                  <Select.ItemText>
                    <span className="dropdown-entry">
                      <Flag src={flag} />
                      <span>{name}</span>
                    </span>
                  </Select.ItemText>
                </Select.Item>
              ))}
            </Select.Viewport>
          </Select.Content>
        </Select.Portal>
      </Select.Root>
    </div>
  );
}
