import { useEffect, useState, type FormEvent } from 'react';
import { api, ApiError } from '../api/client';
import type { ProductFields } from '../api/types';
import { href } from '../routes';
import { useLoad } from '../useLoad';

const fieldsOf = (p: ProductFields): ProductFields => ({
  name: p.name,
  price: p.price,
  unit: p.unit,
  description: p.description,
  stock: p.stock,
});

export function ProductPage({ id }: { id: number }) {
  const product = useLoad(() => api.product(id), `product ${id}`);
  const [fields, setFields] = useState<ProductFields>();
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<{ error: boolean; text: string }>();
  useEffect(() => {
    if (product.data) setFields(fieldsOf(product.data));
  }, [product.data]);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    if (!fields) return;
    setSaving(true);
    setMessage(undefined);
    try {
      product.set(await api.saveProduct(id, fields));
      setMessage({ error: false, text: 'Saved.' });
    } catch (err) {
      setMessage({ error: true, text: err instanceof ApiError ? err.message : String(err) });
    } finally {
      setSaving(false);
    }
  };
  const edit = (key: keyof ProductFields) => (e: { target: { value: string } }) =>
    setFields((f) => f && { ...f, [key]: e.target.value });

  return (
    <main className="page">
      <p>
        <a href={href({ name: 'products' })}>All products</a>
      </p>
      <h1>{product.data ? product.data.name : `Product ${id}`}</h1>
      {product.error && (
        <p className="error" role="alert">
          {product.error}
        </p>
      )}
      {product.data && fields && (
        <form className="product-form" onSubmit={(e) => void save(e)}>
          <p className="hint">
            Product {id}, in {product.data.category}
          </p>
          <label>
            Name
            <input required value={fields.name} onChange={edit('name')} />
          </label>
          <label>
            Price (Rs.)
            <input required inputMode="decimal" value={fields.price} onChange={edit('price')} />
          </label>
          <label>
            Unit
            <input value={fields.unit} onChange={edit('unit')} />
          </label>
          <label>
            Stock
            <input
              inputMode="numeric"
              placeholder="not tracked"
              aria-describedby="stock-hint"
              value={fields.stock}
              onChange={edit('stock')}
            />
          </label>
          <p id="stock-hint" className="hint">
            How many are left; empty: not tracked, sold without limit.
          </p>
          <label>
            Description
            <textarea rows={4} value={fields.description} onChange={edit('description')} />
          </label>
          <div className="buttons">
            <button type="submit" className="primary" disabled={saving}>
              Save
            </button>
          </div>
          {message && (
            <p
              className={message.error ? 'error' : undefined}
              role={message.error ? 'alert' : 'status'}
            >
              {message.text}
            </p>
          )}
        </form>
      )}
    </main>
  );
}
