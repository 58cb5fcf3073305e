/*
 * Shows the categories and lets them be added, renamed, moved and given a picture. The list held
 * by `useLoad` is the one copy the rows are drawn from. Adding, renaming and moving go through
 * `act`, which replaces that list with the server's reply and keeps the shared `busy` and `error`.
 * A picture upload replaces the list too, but runs outside `act`.
 */
import { useState, type FormEvent } from 'react';
import { api, ApiError } from '../api/client';
import type { Category } from '../api/types';
import { href } from '../routes';
import { useLoad } from '../useLoad';
import { PictureInput } from './catalogue/PictureInput';

/**
 * Each change is answered with the whole list, so no row has to be patched by hand.
 */
type Reply = { categories: Category[] };

/** The categories in the order the app lists them: added, renamed, pictured and moved. */
export function Categories() {
  const list = useLoad(() => api.categories(), 'categories');
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  const [newName, setNewName] = useState('');

  // Runs one change and tells whether it succeeded. It doesn't throw: a failure becomes the page's
  // error text and the result false, so callers may drop the promise. `busy` disables the rename,
  // move and add buttons meanwhile, which keeps a second change from starting on a list about to
  // be replaced.
  const act = async (work: () => Promise<Reply>) => {
    setBusy(true);
    setError(undefined);
    try {
      list.set(await work());
      return true;
    } catch (err) {
      setError(err instanceof ApiError ? err.message : String(err));
      return false;
    } finally {
      setBusy(false);
    }
  };
  // Sends the complete new order of ids, not the step. With ids 4, 7, 9, `move(2, 1)` takes out 9,
  // leaving 4, 7, and puts it back at index 1: 4, 9, 7. The rows on screen change only when the
  // reply arrives.
  const move = (from: number, to: number) => {
    // The data is present here because the buttons that call this are drawn only from a loaded
    // list.
    const ids = list.data!.categories.map((c) => c.CatID);
    const [id] = ids.splice(from, 1);
    ids.splice(to, 0, id);
    void act(() => api.orderCategories(ids));
  };
  const add = async (event: FormEvent) => {
    event.preventDefault();
    // The typed name is cleared only on success, so a refused one stays in the box to be
    // corrected.
    if (await act(() => api.addCategory(newName))) setNewName('');
  };
  const categories = list.data?.categories;

  return (
    <main className="page">
      <p>
        <a href={href({ name: 'products' })}>All products</a>
      </p>
      <h1>Categories</h1>
      <p className="hint">The app lists them in this order.</p>
      {(list.error ?? error) && (
        <p className="error" role="alert">
          {list.error ?? error}
        </p>
      )}
      {categories && (
        <ol className="categories">
          {categories.map((c, i) => (
            <CategoryRow
              key={c.CatID}
              category={c}
              busy={busy}
              first={i === 0}
              last={i === categories.length - 1}
              onRename={(name) => act(() => api.renameCategory(c.CatID, name))}
              onMove={(by) => move(i, i + by)}
              onPicture={(file) => api.uploadCategoryPicture(c.CatID, file).then(list.set)}
            />
          ))}
        </ol>
      )}
      <form className="product-form" onSubmit={(e) => void add(e)}>
        <h2>Add a category</h2>
        <label>
          Name of the new category
          <input required value={newName} onChange={(e) => setNewName(e.target.value)} />
        </label>
        <div className="buttons">
          <button type="submit" className="primary" disabled={busy}>
            Add category
          </button>
        </div>
      </form>
    </main>
  );
}

function CategoryRow({
  category,
  busy,
  first,
  last,
  onRename,
  onMove,
  onPicture,
}: {
  category: Category;
  busy: boolean;
  first: boolean;
  last: boolean;
  onRename: (name: string) => Promise<boolean>;
  /**
   * Takes -1 for up and 1 for down. The first row's Up and the last row's Down are disabled, which
   * keeps the target index inside the list.
   */
  onMove: (by: number) => void;
  /**
   * A rejection goes to `PictureInput`, since this call leaves the page's `busy` and `error`
   * alone.
   */
  onPicture: (file: File) => Promise<void>;
}) {
  // Read from the category only when the row mounts. Rows are keyed by `CatID`, so text typed but
  // not yet saved stays with its category when the list is reordered or replaced.
  const [name, setName] = useState(category.CatName);
  return (
    <li className="category-row">
      <form
        className="category-name"
        onSubmit={(e) => {
          e.preventDefault();
          void onRename(name);
        }}
      >
        <label>
          Name of category {category.CatID}
          <input required value={name} onChange={(e) => setName(e.target.value)} />
        </label>
        <div className="buttons">
          <button type="submit" disabled={busy || name === category.CatName}>
            Rename
          </button>
          <button
            type="button"
            disabled={busy || first}
            aria-label={`Move ${category.CatName} up`}
            onClick={() => onMove(-1)}
          >
            Up
          </button>
          <button
            type="button"
            disabled={busy || last}
            aria-label={`Move ${category.CatName} down`}
            onClick={() => onMove(1)}
          >
            Down
          </button>
        </div>
      </form>
      <PictureInput
        label={`Picture of ${category.CatName}`}
        image={category.Image}
        upload={onPicture}
      />
    </li>
  );
}
