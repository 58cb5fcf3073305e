import {
  useRef,
  useState,
  type ChangeEvent,
  type CompositionEvent,
  type KeyboardEvent,
} from 'react';
import { TextController, useControllerText } from '../../../platform/textController';
import type { RuledEdit } from '../inputRules';

type Field = HTMLInputElement | HTMLTextAreaElement;

/** Turns the field's text before an edit and the text the edit proposes into the kept text. */
export type EditRule = (old: string, proposed: string, caret: number) => RuledEdit;

/**
 * Text of a ruled field: held by the caller's controller when given, else by the field.
 * Every edit (typed, pasted, dropped) passes `rule` before it reaches the text; the DOM value
 * and caret are set to the ruled result at once, so a refused edit leaves the caret in place.
 * While an input method composes, the raw text is shown and the rule runs when it commits.
 */
export function useRuledText(
  controller: TextController | undefined,
  rule: EditRule,
  onChanged?: (text: string) => void,
) {
  const [own] = useState(() => new TextController());
  const holder = controller ?? own;
  const text = useControllerText(holder);
  const [draft, setDraft] = useState<string | null>(null);
  const composing = useRef(false);

  const commit = (field: Field) => {
    const proposed = field.value;
    const old = holder.text;
    const caret = field.selectionEnd ?? proposed.length;
    const ruled = rule(old, proposed, caret);
    if (ruled.text !== proposed) {
      field.value = ruled.text;
      field.setSelectionRange(ruled.caret, ruled.caret);
    }
    if (ruled.text !== old) {
      holder.text = ruled.text;
      onChanged?.(ruled.text);
    }
  };

  return {
    value: draft ?? text,
    onChange: (event: ChangeEvent<Field>) => {
      if (composing.current) setDraft(event.currentTarget.value);
      else commit(event.currentTarget);
    },
    onCompositionStart: () => {
      composing.current = true;
      setDraft(holder.text);
    },
    onCompositionEnd: (event: CompositionEvent<Field>) => {
      composing.current = false;
      setDraft(null);
      commit(event.currentTarget);
    },
    onKeyDown: (event: KeyboardEvent<Field>) => {
      if (event.key !== 'Enter' || event.nativeEvent.isComposing || event.shiftKey) return;
      event.preventDefault();
      focusNextField(event.currentTarget);
    },
  };
}

/** The keyboard's "next" action: focus moves to the following text field of the page. */
export function focusNextField(current: Element): void {
  const fields = Array.from(
    current.ownerDocument.querySelectorAll<Field>(
      'input:not([disabled]), textarea:not([disabled])',
    ),
  ).filter((field) => field.type !== 'hidden');
  const next = fields[fields.indexOf(current as Field) + 1];
  if (next) next.focus();
  else (current as Field).blur();
}
