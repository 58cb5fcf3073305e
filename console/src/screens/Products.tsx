/*
 * Lists the catalogue a page at a time, filtered by the start of the name and by category. Typed
 * text becomes a request only after a pause, while a category or page change asks at once. The
 * text asked for, the category and the offset together decide which page is loaded. CatalogueFile
 * at the foot reloads that page after an import.
 */
import { useEffect, useState } from 'react';
import { api } from '../api/client';
import { href } from '../routes';
import { useLoad } from '../useLoad';
import { CatalogueFile } from './catalogue/CatalogueFile';

/** Typing settles for this long before the list is asked for again. */
const searchDelayMs = 300;

export function Products() {
  const [search, setSearch] = useState('');
  // The search text the list was last asked for. It trails search, which follows every keystroke
  // so that the box stays responsive.
  const [asked, setAsked] = useState('');
  const [category, setCategory] = useState('');
  const [offset, setOffset] = useState(0);
  // Each keystroke cancels the timer of the one before. Typing "m" and then "ma" 100 ms later
  // sends one request, for "ma", 300 ms after the second key.
  useEffect(() => {
    const timer = setTimeout(() => {
      setAsked(search);
      // A new search starts at the first page; an offset of 100 kept from a longer list could lie
      // past the end of the new one.
      setOffset(0);
    }, searchDelayMs);
    return () => clearTimeout(timer);
  }, [search]);
  // The key holds all three values the request uses. A newline cannot be typed into the search
  // box, so different filters cannot join into the same key.
  const page = useLoad(
    () => api.products(asked, category, offset),
    `${asked}\n${category}\n${offset}`,
  );
  // How far the paging buttons move the offset: 0, 50, 100 going forward, and back again without
  // passing below 0.
  const pageSize = 50;

  // An empty stock value means the stock is not tracked, which differs from a stock of 0 and is
  // shown in words. The next button stays disabled until a loaded page says there is more.
  return (
    <main className="page">
      <h1>Products</h1>
      <p className="buttons">
        <a className="button" href={href({ name: 'newProduct' })}>
          Add a product
        </a>
        <a className="button" href={href({ name: 'categories' })}>
          Categories
        </a>
      </p>
      <div role="search" className="product-filters">
        <label>
          Search products
          <input
            type="search"
            placeholder="Name starts with"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        </label>
        <label>
          Category
          <select
            value={category}
            onChange={(e) => {
              setCategory(e.target.value);
              // Set together with the category, so both changes land in one render and the new
              // category is not first asked for at the old offset.
              setOffset(0);
            }}
          >
            <option value="">All categories</option>
            {page.data?.categories.map((c) => (
              <option key={c.CatID} value={c.CatID}>
                {c.CatName}
              </option>
            ))}
          </select>
        </label>
      </div>
      {page.error && (
        <p className="error" role="alert">
          {page.error}
        </p>
      )}
      {page.data && page.data.products.length === 0 && <p>No product matches.</p>}
      {page.data && page.data.products.length > 0 && (
        <table className="products">
          <thead>
            <tr>
              <th scope="col">Product</th>
              <th scope="col">Category</th>
              <th scope="col">Price</th>
              <th scope="col">Stock</th>
            </tr>
          </thead>
          <tbody>
            {page.data.products.map((p) => (
              <tr key={p.id}>
                <td>
                  <a href={href({ name: 'product', id: p.id })}>{p.name}</a>
                  {p.hidden && <span className="hint"> (hidden)</span>}
                </td>
                <td>{p.category}</td>
                <td>{p.price}</td>
                <td>{p.stock === '' ? 'not tracked' : p.stock}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <div className="buttons">
        <button
          type="button"
          disabled={offset === 0}
          onClick={() => setOffset(Math.max(0, offset - pageSize))}
        >
          Previous page
        </button>
        <button
          type="button"
          disabled={!page.data?.more}
          onClick={() => setOffset(offset + pageSize)}
        >
          Next page
        </button>
      </div>
      <CatalogueFile onImported={page.reload} />
    </main>
  );
}
