/* global document, fetch, performance, setTimeout, devicePixelRatio, Image */
// The fairest baseline of the app's start: the same orange splash for 5 seconds from the
// page's start, the first page of products and its sized pictures fetched meanwhile, then 20
// cards. Nothing else: no framework, no web font, no worker.
const splashMs = 5000;
const variant = devicePixelRatio > 1 ? 'card-2x' : 'card';
const clean = (text) => String(text).replace(/[<&"]/g, '');
const picture = (p) => `apis//uploads/sized/${variant}/${encodeURIComponent(p.Image)}.webp`;

async function firstPage() {
  const reply = await fetch('apis//apis/qryproducts?filter=1%3D1&limit=20&offset=0');
  const rows = await reply.json();
  // Fetched while the splash shows, as the app does, so the cards draw from memory.
  await Promise.all(
    rows.map((p) => {
      const img = new Image();
      img.src = picture(p);
      return img.decode().catch(() => undefined);
    }),
  );
  return rows;
}

async function start() {
  const [rows] = await Promise.all([
    firstPage(),
    new Promise((resolve) => setTimeout(resolve, Math.max(0, splashMs - performance.now()))),
  ]);
  const cards = document.getElementById('cards');
  cards.innerHTML = rows
    .map(
      (p) =>
        `<div class="card"><img src="${picture(p)}" alt="" decoding="async">` +
        `<div>${clean(p.ProductName)}</div><div>Rs. ${clean(p.SPrice)}</div></div>`,
    )
    .join('');
  document.getElementById('splash').remove();
  cards.hidden = false;
}
void start();
