import type { ReactNode } from 'react';
import type { TextController } from '../../../platform/textController';
import { limitEdit, numberEdit } from '../inputRules';
import { useRuledText } from '../inputFields/useRuledText';
import '../inputFields/fieldLook.css';

const searchLimit = 50;

/**
 * A search box with a leading icon and a trailing control. Given `inputType` it asks for the
 * number keyboard and takes only a decimal number (no length limit); otherwise at most 50
 * characters. `onChanged` receives the whole text after the rule, after every change.
 */
export function SearchBarField(props: {
  hint: string;
  onChanged: (text: string) => void;
  suffix: ReactNode;
  inputType?: 'number';
  prefixIcon?: ReactNode;
  textController?: TextController;
}) {
  const { hint, onChanged, suffix, inputType, prefixIcon, textController } = props;
  const field = useRuledText(
    textController,
    inputType
      ? (_old, proposed, caret) => numberEdit(proposed, caret)
      : (old, proposed, caret) => limitEdit(old, proposed, caret, searchLimit),
    onChanged,
  );
  return (
    <div className="ruled-field search-bar">
      <div className="ruled-field-box">
        {prefixIcon !== undefined && <span className="ruled-field-prefix">{prefixIcon}</span>}
        <input
          type="text"
          className="ruled-field-input"
          placeholder={hint}
          aria-label={hint}
          enterKeyHint="next"
          inputMode={inputType ? 'decimal' : 'text'}
          {...field}
        />
        <span className="ruled-field-suffix">{suffix}</span>
      </div>
    </div>
  );
}
