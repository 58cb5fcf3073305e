/*
 * Shows an empty product form once the categories have loaded, sends it to the store and then
 * moves to the new product's own page. The fields live in one ProductForm state, which
 * ProductFieldset changes through setFields and add sends whole. A refused product leaves what was
 * typed in place and shows the reason under the button.
 */
import { useState, type FormEvent } from 'react';
import { api, ApiError } from '../api/client';
import type { ProductForm } from '../api/types';
import { href } from '../routes';
import { useLoad } from '../useLoad';
import { emptyProduct, ProductFieldset } from './catalogue/ProductFieldset';

export function NewProduct() {
  const categories = useLoad(() => api.categories(), 'categories');
  const [fields, setFields] = useState<ProductForm>(emptyProduct);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string>();

  const add = async (event: FormEvent) => {
    event.preventDefault();
    setSaving(true);
    setError(undefined);
    try {
      const added = await api.addProduct(fields);
      // Its page takes the picture.
      location.hash = href({ name: 'product', id: added.id });
    } catch (err) {
      setError(err instanceof ApiError ? err.message : String(err));
      // Released only on failure. After a success the button stays disabled while the hash change
      // leads away from the page, so a second click cannot add the same product twice.
      setSaving(false);
    }
  };

  return (
    <main className="page">
      <p>
        <a href={href({ name: 'products' })}>All products</a>
      </p>
      <h1>Add a product</h1>
      {categories.error && (
        <p className="error" role="alert">
          {categories.error}
        </p>
      )}
      {categories.data && (
        <form className="product-form" onSubmit={(e) => void add(e)}>
          <ProductFieldset
            fields={fields}
            categories={categories.data.categories}
            onChange={setFields}
          />
          <p className="hint">Its picture is added on its page, once it is saved.</p>
          <div className="buttons">
            <button type="submit" className="primary" disabled={saving}>
              Add product
            </button>
          </div>
          {error && (
            <p className="error" role="alert">
              {error}
            </p>
          )}
        </form>
      )}
    </main>
  );
}
