/* global window, document, fetch */
// Three tabs drawn in plain DOM from the store's first page of products and its categories,
// each built anew whenever it is chosen, the raised marker moving by a CSS transition: what the
// app's tab switches are compared with.
const panel = document.getElementById('panel');
const raised = document.getElementById('raised');
const tabs = [...document.querySelectorAll('[role="tab"]')];
const clean = (text) => String(text).replace(/[<&"]/g, '');
let data = { products: [], categories: [] };

const screens = [
  () =>
    `<div class="grid">${data.products
      .map(
        (p) =>
          `<div class="card"><img src="apis//uploads//${clean(p.Image)}" alt="">` +
          `<div>${clean(p.ProductName)}</div><div>${clean(p.SPrice)}</div></div>`,
      )
      .join('')}</div>`,
  () =>
    `<div class="grid">${data.categories
      .map(
        (c) =>
          `<div class="card"><img src="apis//uploads//${clean(c.Image)}" alt="">` +
          `<div>${clean(c.CatName)}</div></div>`,
      )
      .join('')}</div>`,
  () => Array.from({ length: 12 }, (_, i) => `<div class="row">Menu entry ${i + 1}</div>`).join(''),
];

function show(index) {
  panel.innerHTML = screens[index]();
  raised.style.transform = `translateX(${index * 100}%)`;
  tabs.forEach((tab, i) => tab.setAttribute('aria-selected', String(i === index)));
}

tabs.forEach((tab, i) => tab.addEventListener('click', () => show(i)));

async function start() {
  const [products, categories] = await Promise.all(
    ['apis//apis/qryproducts?filter=1%3D1&limit=20&offset=0', 'apis//apis/categories'].map(
      async (address) => (await fetch(address)).json(),
    ),
  );
  data = { products, categories };
  show(0);
  window.__benchReady = true;
}
void start();
