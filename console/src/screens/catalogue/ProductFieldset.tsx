// A product's fields as the owner types them, on its own page and on a new product's.

import type { Category, ProductForm } from '../../api/types';

/**
 * Starting values for a blank form; the empty categoryId is what makes the select offer its
 * "Choose a category" option, which disappears once a category is picked.
 */
export const emptyProduct: ProductForm = {
  name: '',
  price: '',
  unit: '',
  description: '',
  stock: '',
  categoryId: '',
};

/**
 * Keeps no state of its own: inputs show what fields holds, so the caller must store the object
 * given to onChange and pass it back, or typed text reverts. The required marks take effect only
 * inside a form the caller renders around these labels.
 */
export function ProductFieldset({
  fields,
  categories,
  onChange,
}: {
  fields: ProductForm;
  categories: readonly Category[];
  onChange: (fields: ProductForm) => void;
}) {
  // Builds the change handler for one key. Typing 12 into the price calls onChange with a copy of
  // fields whose price is the string '12'; nothing is parsed or trimmed here.
  const edit = (key: keyof ProductForm) => (e: { target: { value: string } }) =>
    onChange({ ...fields, [key]: e.target.value });
  return (
    <>
      <label>
        Name
        <input required value={fields.name} onChange={edit('name')} />
      </label>
      <label>
        Category
        <select required value={fields.categoryId} onChange={edit('categoryId')}>
          {fields.categoryId === '' && <option value="">Choose a category</option>}
          {categories.map((c) => (
            <option key={c.CatID} value={c.CatID}>
              {c.CatName}
            </option>
          ))}
        </select>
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
    </>
  );
}
