import type { ReactNode } from 'react';
import { useReactiveRegion } from '../../../platform/observable';
import type { TextController } from '../../../platform/textController';
import { MyDropdownField } from '../../Widgets/dropdown/MyDropdownField';
import { InputFields } from '../../Widgets/inputFields/InputFields';
import { CancelSaveButtons, SheetField, SheetTitleRow } from '../../Widgets/sheetParts/SheetParts';
import type { Item, MyProfileState } from './myProfileLogic';
import './profileSheets.css';

export const locationIcon = (
  <img
    className="profile-sheet-location"
    src="assets/images/location2.png"
    alt=""
    width={15}
    height={15}
  />
);

/** The shipping form's country choice. */
export function CountryField(props: {
  items: readonly Item[];
  value: string | null;
  onChanged: (name: string) => void;
}) {
  return (
    <MyDropdownField
      label="Country"
      hint="Australia"
      hintImage="assets/images/australia.png"
      items={props.items}
      value={props.value}
      onChanged={props.onChanged}
      look="profile"
    />
  );
}

/** A form sheet of the profile tab: the title row, the fields, a divider and the two buttons. */
export function ProfileForm(props: {
  title: string;
  onClose: () => void;
  children: ReactNode;
  /** A live shop's "Save Changes", and the line under the buttons saying why nothing was saved. */
  onSave?: () => void;
  notSaved?: string | null;
}) {
  const { title, onClose, children, onSave, notSaved } = props;
  return (
    <div className="profile-sheet-content">
      <SheetTitleRow title={title} onClose={onClose} />
      <div className="profile-sheet-fields">{children}</div>
      <div className="profile-sheet-divider" />
      <CancelSaveButtons onClose={onClose} onSave={onSave} />
      {onSave && (
        <p id={notSavedLineId} className="profile-sheet-not-saved" role="alert">
          {notSaved}
        </p>
      )}
      <div className="profile-sheet-gap-24" />
    </div>
  );
}

export const notSavedLineId = 'profile-sheet-not-saved';

/**
 * A text field of the profile forms under its label; `hint` (the label unless given) names it.
 * `limitLabel` chooses the length limit instead of the hint (a live shop's fields take as
 * many characters as the checkout's).
 */
export function ProfileTextField(props: {
  label: string;
  hint?: string;
  controller: TextController;
  suffixIcon?: ReactNode;
  limitLabel?: string;
  invalid?: boolean;
}) {
  const { label, hint = label, controller, suffixIcon, limitLabel = hint, invalid } = props;
  return (
    <SheetField label={label}>
      <InputFields
        label={limitLabel}
        hint={hint}
        textController={controller}
        suffixIcon={suffixIcon}
        invalid={invalid}
        describedBy={notSavedLineId}
      />
    </SheetField>
  );
}

/** A live shop's text field: any length the checkout takes, marked while "Save Changes" refuses it. */
export type LiveField = (
  label: string,
  controller: TextController,
  options?: { hint?: string; suffixIcon?: ReactNode },
) => ReactNode;

/** A live shop's form of the profile: "Save Changes" stores it and closes the sheet once it passes. */
export function LiveProfileForm(props: {
  title: string;
  state: MyProfileState;
  save: () => boolean;
  onClose: () => void;
  children: (field: LiveField) => ReactNode;
}) {
  const { title, state, save, onClose, children } = props;
  return useReactiveRegion(() => {
    const invalid = state.invalidFields.value;
    const field: LiveField = (label, controller, options = {}) => (
      <ProfileTextField
        label={label}
        hint={options.hint}
        limitLabel=""
        controller={controller}
        suffixIcon={options.suffixIcon}
        invalid={invalid.includes(label)}
      />
    );
    return (
      <ProfileForm
        title={title}
        onClose={onClose}
        onSave={() => {
          if (save()) onClose();
        }}
        notSaved={state.notSaved.value}
      >
        {children(field)}
      </ProfileForm>
    );
  });
}
