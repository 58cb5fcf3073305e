import type { ReactNode } from 'react';
import { SheetCloseButton } from '../bottomSheet/sheetButtons';
import { CustomButton } from '../customButton/CustomButton';
import './SheetParts.css';

/** The title row of the account sheets: a blank 30 wide, the title, and a close icon. */
export function SheetTitleRow({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className="sheet-title-row">
      <div className="sheet-title-blank" />
      <h2 className="sheet-title">{title}</h2>
      <SheetCloseButton onTap={onClose} />
    </div>
  );
}

/** A form field of the profile sheets with its label 10 above it. */
export function SheetField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="sheet-field">
      <span className="sheet-field-label">{label}</span>
      {children}
    </label>
  );
}

/**
 * The closing row of two equal buttons: "Cancel" and "Save Changes"; both only close, unless
 * `onSave` is given for "Save Changes".
 */
export function CancelSaveButtons({
  onClose,
  onSave,
}: {
  onClose: () => void;
  onSave?: () => void;
}) {
  return (
    <div className="sheet-buttons">
      <button type="button" className="sheet-cancel" onClick={onClose}>
        Cancel
      </button>
      <div className="sheet-buttons-half">
        <CustomButton title="Save Changes" onTap={onSave ?? onClose} />
      </div>
    </div>
  );
}
