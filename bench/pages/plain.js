/* global window, document, performance, fetch, requestAnimationFrame */
// The app's first page of products, fetched and written as 20 cards: what the app's first
// card after the tab host is compared with.
const started = performance.now();
fetch('apis//apis/qryproducts?filter=1%3D1&limit=20&offset=0')
  .then((reply) => reply.json())
  .then((rows) => {
    document.getElementById('grid').innerHTML = rows
      .map(
        (p) =>
          `<div class="card"><div>${p.ProductName.replace(/[<&]/g, '')}</div><div>${p.SPrice}</div></div>`,
      )
      .join('');
    requestAnimationFrame(() =>
      requestAnimationFrame(() => (window.__benchResult = performance.now() - started)),
    );
  });
