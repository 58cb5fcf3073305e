import type { ReactNode } from 'react';
import type { TextController } from '../../../platform/textController';
import { inputFieldsLimit, limitEdit } from '../inputRules';
import { useRuledText } from './useRuledText';
import './fieldLook.css';

/**
 * A one- or multi-line text field with a hint and an optional trailing icon. `label` is never
 * shown: it only chooses the length limit.
 */
export function InputFields(props: {
  label: string;
  hint: string;
  maxlines?: number;
  suffixIcon?: ReactNode;
  textController?: TextController;
  /** Marks the field as needing an answer; `describedBy` names the element that says why. */
  invalid?: boolean;
  describedBy?: string;
  /** A length limit of the caller's, instead of the one `label` chooses. */
  limit?: number;
}) {
  const { label, hint, maxlines = 1, suffixIcon, textController, invalid, describedBy } = props;
  const max = props.limit ?? inputFieldsLimit(label);
  const field = useRuledText(textController, (old, proposed, caret) =>
    limitEdit(old, proposed, caret, max),
  );
  const common = {
    className: 'ruled-field-input',
    placeholder: hint,
    // The hint is the field's only visible name; a screen reader keeps it once text is typed.
    'aria-label': hint,
    'aria-invalid': invalid || undefined,
    'aria-describedby': invalid ? describedBy : undefined,
    enterKeyHint: 'next' as const,
    ...field,
  };
  return (
    <div className="ruled-field input-fields">
      <div className="ruled-field-box">
        {maxlines > 1 ? (
          <textarea rows={maxlines} {...common} />
        ) : (
          <input type="text" {...common} />
        )}
        {suffixIcon !== undefined && <span className="ruled-field-suffix">{suffixIcon}</span>}
      </div>
    </div>
  );
}
