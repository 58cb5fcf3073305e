/*
 * Edits one product: its fields, whether the shop shows it, its picture and its reviews. The
 * loaded product is the record as the store has it, while fields is the copy being typed into; an
 * effect refills the copy whenever the record changes. Saving and hiding both go through act,
 * which replaces the record with the store's answer and reports the result under the form. The
 * picture has its own upload path, which replaces the record too.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { api, ApiError } from '../api/client';
import type { Product, ProductForm } from '../api/types';
import { href } from '../routes';
import { useLoad } from '../useLoad';
import { PictureInput } from './catalogue/PictureInput';
import { ProductFieldset } from './catalogue/ProductFieldset';
import { ProductReviews } from './catalogue/ProductReviews';

/**
 * Picks out the part of a product that the form edits and a save sends. The id, the hidden flag
 * and the picture stay out, as they travel by their own arguments and requests.
 */
const fieldsOf = (p: Product): ProductForm => ({
  name: p.name,
  price: p.price,
  unit: p.unit,
  description: p.description,
  stock: p.stock,
  categoryId: p.categoryId,
});

export function ProductPage({ id }: { id: number }) {
  const product = useLoad(() => api.product(id), `product ${id}`);
  const categories = useLoad(() => api.categories(), 'categories');
  const [fields, setFields] = useState<ProductForm>();
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<{ error: boolean; text: string }>();
  // Fills the form on the first load and again after each answer that replaces the record, so the
  // fields show the values as the store returned them. Until the first run fields is undefined and
  // the form is not drawn.
  useEffect(() => {
    if (product.data) setFields(fieldsOf(product.data));
  }, [product.data]);

  // Shared path for saving and for hiding or showing. It clears the last message first, so an old
  // "Saved." cannot be taken for the result of the new request, and disables both buttons until
  // the answer is in. A failure leaves the record alone, and so the typed fields as well.
  const act = async (work: () => Promise<Product>, done: string) => {
    setSaving(true);
    setMessage(undefined);
    try {
      product.set(await work());
      setMessage({ error: false, text: done });
    } catch (err) {
      setMessage({ error: true, text: err instanceof ApiError ? err.message : String(err) });
    } finally {
      setSaving(false);
    }
  };
  const save = (event: FormEvent) => {
    event.preventDefault();
    if (fields) void act(() => api.saveProduct(id, fields), 'Saved.');
  };
  const data = product.data;

  // The form waits for the product, the copied fields and the categories together. If both loads
  // fail, only the product's error is shown.
  return (
    <main className="page">
      <p>
        <a href={href({ name: 'products' })}>All products</a>
      </p>
      <h1>{data ? data.name : `Product ${id}`}</h1>
      {(product.error ?? categories.error) && (
        <p className="error" role="alert">
          {product.error ?? categories.error}
        </p>
      )}
      {data && fields && categories.data && (
        <>
          <p className="hint">
            Product {id}
            {data.hidden ? ': hidden, the app neither lists nor sells it.' : ', in the shop.'}
          </p>
          <form className="product-form" onSubmit={save}>
            <ProductFieldset
              fields={fields}
              categories={categories.data.categories}
              onChange={setFields}
            />
            <div className="buttons">
              <button type="submit" className="primary" disabled={saving}>
                Save
              </button>
              <button
                type="button"
                disabled={saving}
                onClick={() =>
                  void act(
                    () => api.setProductHidden(id, !data.hidden),
                    data.hidden ? 'Shown in the shop again.' : 'Hidden from the shop.',
                  )
                }
              >
                {data.hidden ? 'Show in the shop' : 'Hide from the shop'}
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
          <section aria-labelledby="picture-title">
            <h2 id="picture-title">Picture</h2>
            <PictureInput
              label={`Picture of ${data.name}`}
              image={data.image}
              upload={async (file) => product.set(await api.uploadProductPicture(id, file))}
            />
          </section>
          <ProductReviews id={id} />
        </>
      )}
    </main>
  );
}
