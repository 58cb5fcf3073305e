// The console's pages by name: every link is made here, and the address names the page shown.

export type Route =
  | { name: 'inbox' }
  | { name: 'order'; id: number }
  | { name: 'products' }
  | { name: 'product'; id: number }
  | { name: 'newProduct' }
  | { name: 'categories' }
  | { name: 'conversations' }
  | { name: 'conversation'; id: number }
  | { name: 'staff' }
  | { name: 'audit' }
  | { name: 'shop' }
  | { name: 'delivery' };

/**
 * The switch has no default: a name added to `Route` without a case leaves a path that returns
 * nothing, which strict type checking reports. Whatever is returned here must also be matched in
 * `routeOf`, or the link opens the inbox.
 */
export function href(route: Route): string {
  switch (route.name) {
    case 'inbox':
      return '#/';
    case 'order':
      return `#/orders/${route.id}`;
    case 'products':
      return '#/products';
    case 'product':
      return `#/products/${route.id}`;
    case 'newProduct':
      return '#/products/new';
    case 'categories':
      return '#/categories';
    case 'conversations':
      return '#/conversations';
    case 'conversation':
      return `#/conversations/${route.id}`;
    case 'staff':
      return '#/staff';
    case 'audit':
      return '#/audit';
    case 'delivery':
      return '#/delivery';
    case 'shop':
      return '#/shop';
  }
}

/** The page an address names; an unknown one is the inbox. */
export function routeOf(hash: string): Route {
  // The leading `#` is optional, and an empty hash matches nothing below, so it ends as the inbox.
  const path = hash.replace(/^#/, '');
  // At most 15 digits, so `Number` holds the id exactly: 999999999999999 is below 2^53. A leading
  // zero is refused, which gives each id a single address.
  const order = /^\/orders\/([1-9][0-9]{0,14})$/.exec(path);
  if (order) return { name: 'order', id: Number(order[1]) };
  // Digits only, so `/products/new` cannot be taken for a product whichever test comes first.
  const product = /^\/products\/([1-9][0-9]{0,14})$/.exec(path);
  if (product) return { name: 'product', id: Number(product[1]) };
  if (path === '/products') return { name: 'products' };
  if (path === '/products/new') return { name: 'newProduct' };
  if (path === '/categories') return { name: 'categories' };
  const conversation = /^\/conversations\/([1-9][0-9]{0,14})$/.exec(path);
  if (conversation) return { name: 'conversation', id: Number(conversation[1]) };
  if (path === '/conversations') return { name: 'conversations' };
  if (path === '/staff') return { name: 'staff' };
  if (path === '/audit') return { name: 'audit' };
  if (path === '/delivery') return { name: 'delivery' };
  if (path === '/shop') return { name: 'shop' };
  return { name: 'inbox' };
}

/** Pages only the owner opens. */
export function ownerOnly(route: Route): boolean {
  // The inbox, an order and the two conversation pages are left out and give false. A new route
  // gives false too until its name is added.
  return [
    'staff',
    'audit',
    'shop',
    'delivery',
    'products',
    'product',
    'newProduct',
    'categories',
  ].includes(route.name);
}
