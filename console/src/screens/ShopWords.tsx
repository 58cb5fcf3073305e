// The owner's page of the shop's own words: each part is its own form, saved on its own, and
// shows what the store kept (trimmed, line breaks made one kind).

import { useId, useState } from 'react';
import { api, ApiError } from '../api/client';
import type { WordsRecord } from '../api/types';
import { useLoad } from '../useLoad';
import { blankEntry, wordsParts, type WordsField, type WordsPartForm } from './wordsParts';

/**
 * Maps the part names used by the forms and by saving to the keys of the loaded words: the part
 * "help" is read from words.data.Help. `as const` keeps the exact key names in the type, so the
 * lookup is checked by the compiler.
 */
const keyOf = { contact: 'Contact', payment: 'Payment', help: 'Help', banners: 'Banners' } as const;

export function ShopWords() {
  const words = useLoad(() => api.words(), 'words');
  return (
    <main className="page">
      <h1>Shop</h1>
      <p className="hint">What the app says in your shop. Each part is saved on its own.</p>
      {words.error && (
        <p className="error" role="alert">
          {words.error}
        </p>
      )}
      {words.data &&
        wordsParts.map((form) => (
          <PartForm key={form.part} form={form} kept={words.data![keyOf[form.part]]} />
        ))}
    </main>
  );
}

/**
 * A single record for a part with one set of fields, or an array for a part made of repeated
 * entries. PartForm chooses its editor by testing this value with Array.isArray.
 */
type Value = WordsRecord | WordsRecord[];

/**
 * Holds one part's working copy and its saving state, so a save or an error in one part leaves the
 * others alone. kept only seeds the copy when the form first appears; after that it changes
 * through typing and through the store's answer to a save.
 */
function PartForm({ form, kept }: { form: WordsPartForm; kept: Value }) {
  const [value, setValue] = useState<Value>(kept);
  const [saving, setSaving] = useState(false);
  const [said, setSaid] = useState<{ error: boolean; text: string }>();

  const save = async () => {
    setSaving(true);
    setSaid(undefined);
    try {
      const { saved } = await api.saveWords(form.part, value);
      // Continues from the store's version, so the next edit starts from what is really kept. When
      // the save fails this is never reached and the typed words stay in the form.
      setValue(saved as Value);
      setSaid({ error: false, text: `${form.title} saved.` });
    } catch (err) {
      setSaid({ error: true, text: err instanceof ApiError ? err.message : String(err) });
    } finally {
      setSaving(false);
    }
  };

  return (
    <section aria-labelledby={`part-${form.part}`} className="words-part">
      <h2 id={`part-${form.part}`}>{form.title}</h2>
      <p className="hint">{form.hint}</p>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          void save();
        }}
      >
        {Array.isArray(value) ? (
          <Entries form={form} entries={value} onChange={setValue} />
        ) : (
          <Fields fields={form.fields} record={value} onChange={setValue} />
        )}
        <div className="buttons">
          <button type="submit" className="primary" disabled={saving}>
            {saving ? 'Saving…' : `Save ${form.title.toLowerCase()}`}
          </button>
        </div>
        {said && (
          <p className={said.error ? 'error' : 'hint'} role={said.error ? 'alert' : 'status'}>
            {said.text}
          </p>
        )}
      </form>
    </section>
  );
}

/**
 * Edits a list of records without changing it in place: every edit, move, removal or addition
 * passes a new array to onChange. Entries are keyed by position, which works because Fields holds
 * no text itself and draws whatever record it is given. The form must name its entry, since the
 * labels and buttons are built from that word.
 */
function Entries(props: {
  form: WordsPartForm;
  entries: WordsRecord[];
  onChange: (entries: WordsRecord[]) => void;
}) {
  const { form, entries, onChange } = props;
  const entry = form.entry!;
  const label = entry[0]!.toUpperCase() + entry.slice(1);
  // Takes one entry out and puts it back at its new place. With A, B, C, moved(2, 1) first leaves
  // A, B and then inserts C at 1, giving A, C, B. The disabled buttons at both ends keep the
  // target inside the list, and the copy keeps the current state untouched.
  const moved = (from: number, to: number) => {
    const next = [...entries];
    const [taken] = next.splice(from, 1);
    next.splice(to, 0, taken!);
    onChange(next);
  };
  return (
    <>
      {entries.length === 0 && <p>None yet.</p>}
      {entries.map((record, index) => (
        <fieldset key={index} className="words-entry">
          <legend>{`${label} ${index + 1}`}</legend>
          <Fields
            fields={form.fields}
            record={record}
            onChange={(changed) => onChange(entries.map((r, i) => (i === index ? changed : r)))}
          />
          <div className="buttons">
            <button type="button" disabled={index === 0} onClick={() => moved(index, index - 1)}>
              Move up
            </button>
            <button
              type="button"
              disabled={index === entries.length - 1}
              onClick={() => moved(index, index + 1)}
            >
              Move down
            </button>
            <button type="button" onClick={() => onChange(entries.filter((_, i) => i !== index))}>
              {`Remove ${entry} ${index + 1}`}
            </button>
          </div>
        </fieldset>
      ))}
      <div className="buttons">
        <button type="button" onClick={() => onChange([...entries, blankEntry(form.fields)])}>
          {`Add a ${entry}`}
        </button>
      </div>
    </>
  );
}

/**
 * Draws one control for each field description and reports every change as a whole new record. The
 * text lives in the parent, so the same component serves a single part and each entry of a list.
 */
function Fields(props: {
  fields: readonly WordsField[];
  record: WordsRecord;
  onChange: (record: WordsRecord) => void;
}) {
  const { fields, record, onChange } = props;
  const set = (key: string, text: string) => onChange({ ...record, [key]: text });
  // Field keys repeat from entry to entry, so each instance adds its own prefix to keep every
  // label tied to its own control.
  const id = useId();
  return (
    <div className="words-fields">
      {fields.map((field) => {
        // Shared by textarea, select and input. A key the record lacks counts as empty text, which
        // keeps the control controlled from its first render.
        const control = {
          id: `${id}-${field.key}`,
          value: record[field.key] ?? '',
          // Typed by the one property it reads, so the same handler fits the change events of all
          // three elements.
          onChange: (e: { target: { value: string } }) => set(field.key, e.target.value),
        };
        return (
          <div key={field.key} className="words-field">
            <label htmlFor={control.id}>{field.label}</label>
            {field.kind === 'text' ? (
              <textarea rows={4} {...control} />
            ) : field.kind === 'choice' ? (
              <select {...control}>
                {field.choices!.map((choice) => (
                  <option key={choice}>{choice}</option>
                ))}
              </select>
            ) : (
              <input inputMode={field.inputMode} {...control} />
            )}
          </div>
        );
      })}
    </div>
  );
}
