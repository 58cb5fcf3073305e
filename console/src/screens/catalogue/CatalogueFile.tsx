// The whole catalogue as one CSV file, out and in, as the owner's catalogue command does: an
// import changes all of it or nothing, and a refusal names every row and column at fault.

import { useState, type FormEvent } from 'react';
import { api, ApiError, catalogueFileAddress } from '../../api/client';

/**
 * What the last import came to. The error flag tells the two shapes apart, so problems can be read
 * only after a check that the import was refused.
 */
type Outcome = { error: false; text: string } | { error: true; text: string; problems: string[] };

/**
 * Offers the export as a plain download link and the import as a form. onImported is called only
 * after a successful import, so the parent can refresh what it shows. Replacing starts unticked,
 * so removing products the file leaves out takes a deliberate choice.
 */
export function CatalogueFile({ onImported }: { onImported: () => void }) {
  const [file, setFile] = useState<File>();
  const [replace, setReplace] = useState(false);
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>();

  const send = async (event: FormEvent) => {
    event.preventDefault();
    // Narrows file for the compiler and covers a cleared choice, where files[0] is undefined; the
    // Import button is disabled in that case as well.
    if (!file) return;
    setBusy(true);
    // Removes the last result, so an old refusal does not stand beside the "Importing…" line.
    setOutcome(undefined);
    try {
      const done = await api.importCatalogue(file, replace);
      setOutcome({ error: false, text: done.message });
      onImported();
    } catch (err) {
      // An ApiError brings the list of faults with it, shown line by line under the message. Any
      // other failure has only its text, and the empty list keeps the shape the same, so no bullet
      // list is drawn.
      setOutcome(
        err instanceof ApiError
          ? { error: true, text: err.message, problems: err.problems }
          : { error: true, text: String(err), problems: [] },
      );
    } finally {
      setBusy(false);
    }
  };

  return (
    <section aria-labelledby="catalogue-file-title" className="catalogue-file">
      <h2 id="catalogue-file-title">Catalogue file</h2>
      <p>
        <a className="button" href={catalogueFileAddress} download="catalogue.csv">
          Export the catalogue (CSV)
        </a>
      </p>
      <form className="product-form" onSubmit={(e) => void send(e)}>
        <label>
          Catalogue file to import
          <input
            type="file"
            accept=".csv,text/csv"
            required
            onChange={(e) => setFile(e.target.files?.[0])}
          />
        </label>
        <label className="check">
          <input type="checkbox" checked={replace} onChange={(e) => setReplace(e.target.checked)} />
          Replace the whole catalogue: remove what the file leaves out
        </label>
        <p className="hint">
          Pictures the file names must be in the shop already (upload them on a product's page). One
          fault anywhere and nothing changes.
        </p>
        <div className="buttons">
          <button type="submit" className="primary" disabled={busy || !file}>
            Import
          </button>
        </div>
        {busy && <p role="status">Importing…</p>}
        {outcome && !outcome.error && <p role="status">{outcome.text}</p>}
        {outcome?.error && (
          <div role="alert" className="import-refusal">
            <p className="error">{outcome.text}</p>
            {outcome.problems.length > 0 && (
              <ul>
                {outcome.problems.map((p, i) => (
                  <li key={i}>{p}</li>
                ))}
              </ul>
            )}
          </div>
        )}
      </form>
    </section>
  );
}
