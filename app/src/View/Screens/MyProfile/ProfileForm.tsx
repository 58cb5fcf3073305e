import type { ReactNode } from 'react';
import type { TextController } from '../../../platform/textController';
import { InputFields } from '../../Widgets/inputFields/InputFields';
import { CancelSaveButtons, SheetField, SheetTitleRow } from '../../Widgets/sheetParts/SheetParts';
import './profileSheets.css';

/** A form sheet of the profile tab: the title row, the fields, a divider and the two buttons. */
export function ProfileForm(props: { title: string; onClose: () => void; children: ReactNode }) {
  const { title, onClose, children } = props;
  return (
    <div className="profile-sheet-content">
      <SheetTitleRow title={title} onClose={onClose} />
      <div className="profile-sheet-fields">{children}</div>
      <div className="profile-sheet-divider" />
      <CancelSaveButtons onClose={onClose} />
      <div className="profile-sheet-gap-24" />
    </div>
  );
}

/** A text field of the profile forms under its label; `hint` (the label unless given) names it. */
export function ProfileTextField(props: {
  label: string;
  hint?: string;
  controller: TextController;
  suffixIcon?: ReactNode;
}) {
  const { label, hint = label, controller, suffixIcon } = props;
  return (
    <SheetField label={label}>
      <InputFields label={hint} hint={hint} textController={controller} suffixIcon={suffixIcon} />
    </SheetField>
  );
}
