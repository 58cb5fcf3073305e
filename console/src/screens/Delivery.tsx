/*
 * Lets the delivery areas, their fees and the two optional amounts be edited and saved together.
 * Loaded terms are copied into local state by `show`, and the form edits only that copy. Amounts
 * stay text while typed and become numbers in `save`. The server's reply then goes through `show`
 * again, so the form ends up with what the server returned.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { api, ApiError } from '../api/client';
import type { DeliveryTerms } from '../api/types';
import { useLoad } from '../useLoad';

/**
 * One area as edited. The fee is text, so an empty or half-typed amount can stay in the field
 * without being forced into a number.
 */
interface AreaRow {
  /**
   * Identifies the row on this page only and is not sent. Names can be blank or repeated while
   * typing, and an index would shift when a row above is removed.
   */
  key: number;
  name: string;
  fee: string;
}

/**
 * Shared by the whole module and only ever raised, so no two rows get the same key, even across
 * saves. The first row gets 1.
 */
let nextKey = 0;
const row = (name = '', fee = ''): AreaRow => ({ key: ++nextKey, name, fee });
const amountText = (n: number | null) => (n === null ? '' : String(n));
/**
 * Blank must become null, because `Number('')` is 0 and would turn an unset amount into a real
 * zero: '' gives null, '0' gives 0, '250' gives 250. `amountText` is the way back.
 */
const amountOf = (text: string) => (text.trim() === '' ? null : Number(text));

/** The owner's delivery terms: the areas with their fees, free delivery above, the minimum. */
export function Delivery() {
  const terms = useLoad(() => api.delivery(), 'delivery');
  const [areas, setAreas] = useState<AreaRow[]>([]);
  const [freeAbove, setFreeAbove] = useState('');
  const [minimum, setMinimum] = useState('');
  const [status, setStatus] = useState<{ error?: string; saved?: boolean }>({});

  // Replaces the whole form, with fresh keys for the rows. Anything typed and not part of `t` is
  // lost.
  const show = (t: DeliveryTerms) => {
    setAreas(t.Areas.map((a) => row(a.Name, String(a.Fee))));
    setFreeAbove(amountText(t.FreeAbove));
    setMinimum(amountText(t.Minimum));
  };
  // Fills the form once the terms arrive, and again if `useLoad` hands over another object.
  useEffect(() => {
    if (terms.data) show(terms.data);
  }, [terms.data]);

  // Updates from the latest list and copies only the row with this key, so the other rows keep
  // their objects.
  const change = (key: number, part: Partial<AreaRow>) =>
    setAreas((all) => all.map((a) => (a.key === key ? { ...a, ...part } : a)));

  async function save(event: FormEvent) {
    event.preventDefault();
    // Removes an earlier "Saved." or error, so the status line speaks only of this attempt.
    setStatus({});
    try {
      // Runs before the saved status is set: if the call fails, `show` is skipped and the typed
      // values stay in the form.
      show(
        await api.setDelivery({
          Areas: areas.map((a) => ({ Name: a.name, Fee: Number(a.fee) })),
          FreeAbove: amountOf(freeAbove),
          Minimum: amountOf(minimum),
        }),
      );
      setStatus({ saved: true });
    } catch (err) {
      setStatus({ error: err instanceof ApiError ? err.message : String(err) });
    }
  }

  return (
    <main className="page">
      <h1>Delivery</h1>
      <p className="hint">
        With no areas, delivery is free and customers are not asked for an area.
      </p>
      {terms.error && (
        <p className="error" role="alert">
          {terms.error}
        </p>
      )}
      {terms.data && (
        <form onSubmit={save} className="delivery">
          <fieldset>
            <legend>Areas</legend>
            {areas.map((a, i) => (
              <div key={a.key} className="delivery-area">
                <label>
                  Area {i + 1} name
                  <input
                    required
                    maxLength={60}
                    value={a.name}
                    onChange={(e) => change(a.key, { name: e.target.value })}
                  />
                </label>
                <Amount
                  label="Fee (Rs.)"
                  required
                  value={a.fee}
                  onChange={(fee) => change(a.key, { fee })}
                />
                <button
                  type="button"
                  aria-label={`Remove area ${i + 1}`}
                  onClick={() => setAreas((all) => all.filter((x) => x.key !== a.key))}
                >
                  Remove
                </button>
              </div>
            ))}
            <button type="button" onClick={() => setAreas((all) => [...all, row()])}>
              Add area
            </button>
          </fieldset>
          <Amount label="Free delivery from (Rs.)" value={freeAbove} onChange={setFreeAbove} />
          <Amount label="Minimum order (Rs.)" value={minimum} onChange={setMinimum} />
          <button type="submit" className="primary">
            Save delivery
          </button>
          <p role="status" className={status.error ? 'error' : 'hint'}>
            {status.error ?? (status.saved ? 'Saved.' : '')}
          </p>
        </form>
      )}
    </main>
  );
}

/** An amount in rupees, typed on the phone's number pad. */
function Amount(props: {
  label: string;
  /**
   * Raw text from the field, not a number; the caller converts it when saving. The field is blank
   * for an unset amount.
   */
  value: string;
  onChange: (text: string) => void;
  required?: boolean;
}) {
  return (
    <label>
      {props.label}
      <input
        required={props.required}
        type="number"
        min="0"
        step="0.01"
        inputMode="decimal"
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </label>
  );
}
