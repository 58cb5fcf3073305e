/* global window, document, performance, fetch, requestAnimationFrame, location, URL, URLSearchParams, Image, addEventListener, setTimeout */
// The app's first page of products written as 20 cards with their pictures: what the app's
// first card is compared with. Plain: timed from the script's start, fetching as it goes.
// With "?memory": the reply and the first pictures are fetched and decoded first, untimed, as
// the app has them in memory when its tab host arrives; then the cards are built and timed.
const inMemory = location.search.includes('memory');
const pictures = 6;

async function load() {
  const reply = await fetch('apis//apis/qryproducts?filter=1%3D1&limit=20&offset=0');
  const rows = await reply.json();
  const urls = await Promise.all(
    rows.slice(0, pictures).map(async (p) => {
      const blob = await (await fetch(`apis//uploads//${p.Image}`)).blob();
      const url = URL.createObjectURL(blob);
      const img = new Image();
      img.src = url;
      await img.decode();
      return url;
    }),
  );
  return { rows, urls };
}

function draw({ rows, urls }) {
  document.getElementById('grid').innerHTML = rows
    .map(
      (p, i) =>
        `<div class="card">${urls[i] ? `<img src="${urls[i]}" alt="">` : ''}` +
        `<div>${p.ProductName.replace(/[<&]/g, '')}</div><div>${p.SPrice}</div></div>`,
    )
    .join('');
}

async function run() {
  let started = performance.now();
  const data = await load();
  if (inMemory) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    started = performance.now();
  }
  draw(data);
  const first = document.querySelector('.card img');
  if (first && !first.complete) await first.decode().catch(() => undefined);
  requestAnimationFrame(() =>
    requestAnimationFrame(() => (window.__benchResult = performance.now() - started)),
  );
}

/** "?cards=N": N products as plain cards in one long page, the baseline of a fling. */
async function many(count) {
  const rows = [];
  for (let offset = 0; offset < count; offset += 100) {
    const reply = await fetch(`apis//apis/qryproducts?filter=1%3D1&limit=100&offset=${offset}`);
    rows.push(...(await reply.json()));
  }
  draw({ rows: rows.slice(0, count), urls: [] });
  window.__benchResult = rows.length;
}

/**
 * "?paged=N": the same N products paged as the app pages them, 20 at a time when the scroll
 * reaches the very end, each card with its sized picture: the plain form of the app's own work.
 * Each page is a block of its own that the browser draws only near the screen, its cards fixed
 * in size and contained, its pictures decoded off the thread, appended in a task of its own.
 */
function paged(count) {
  const grid = document.getElementById('grid');
  grid.classList.add('paged');
  let offset = 0;
  let loading = false;
  const append = (rows) => {
    const block = document.createElement('div');
    block.className = 'block';
    block.innerHTML = rows
      .map(
        (p) =>
          `<div class="card"><img src="apis//uploads/sized/card/${encodeURIComponent(p.Image)}.webp" ` +
          `alt="" loading="lazy" decoding="async">` +
          `<div>${p.ProductName.replace(/[<&]/g, '')}</div><div>${p.SPrice}</div></div>`,
      )
      .join('');
    grid.append(block);
    offset += rows.length;
    loading = false;
    window.__benchResult = offset;
  };
  const next = async () => {
    if (loading || offset >= count) return;
    loading = true;
    const reply = await fetch(`apis//apis/qryproducts?filter=1%3D1&limit=20&offset=${offset}`);
    const rows = await reply.json();
    setTimeout(() => append(rows), 0);
  };
  addEventListener(
    'scroll',
    () => {
      const el = document.documentElement;
      if (el.scrollTop >= el.scrollHeight - el.clientHeight - 1) void next();
    },
    { passive: true },
  );
  void next();
}

const query = new URLSearchParams(location.search);
const cards = Number(query.get('cards'));
const pagedCount = Number(query.get('paged'));
void (pagedCount > 0 ? paged(pagedCount) : cards > 0 ? many(cards) : run());
