/*
 * Asks the store for the products low on stock and lists them under a heading that gives the level
 * counted as low. A failed request shows its error in place of the list.
 */
import { api } from '../api/client';
import { useLoad } from '../useLoad';

/** The products running out, on the inbox; nothing when none is. */
export function LowStock({ tick }: { tick: number }) {
  const low = useLoad(() => api.lowStock(), `low stock ${tick}`);
  if (low.error) {
    return (
      <p className="error" role="alert">
        {low.error}
      </p>
    );
  }
  // Covers both the wait for the first answer and an empty list, so no bare heading appears.
  if (!low.data || low.data.products.length === 0) return null;
  return (
    <section aria-labelledby="low-stock-heading" className="low-stock">
      <h2 id="low-stock-heading">Low stock ({low.data.level} or fewer left)</h2>
      <ul>
        {low.data.products.map((p) => (
          <li key={p.id}>
            {p.name}: {p.stock === 0 ? 'sold out' : `${p.stock} left`}
          </li>
        ))}
      </ul>
    </section>
  );
}
