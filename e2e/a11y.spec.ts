/*
 * Checks a shop web app in a real browser for accessibility: axe scans of its screens and sheets,
 * the touch areas of small controls, and the order and names that a screen reader gets. The scans
 * and touch checks are driven by tables whose `open` function brings a fresh page to the wanted
 * state, and loops turn the entries into tests. Openers build on one another, so the checkout
 * passes through the cart, which passes through the home tab. An opener normally ends by waiting
 * for something that proves the screen has arrived, because the check that follows reads the page
 * as it stands.
 */
import { test, expect, type Page, type TestInfo } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import {
  acceptPrivacyBeforeStart,
  animationsEnded,
  openShop,
  openShopAt,
  storeForBlock,
} from './support';
import { openCategoriesTab, openFilters, openSelection } from './filterSheets';

/**
 * Scoping by `data-page` keeps a control of the same name elsewhere in the document from matching.
 */
const tabHost = (page: Page) => page.locator('[data-page="/BottomNavBar"]');
/**
 * The same name serves as the hash in the address and as the `data-page` value, which is why
 * `byAddress` can use one argument for both.
 */
const top = (page: Page, name: string) => page.locator(`[data-page="/${name}"]`);

/** Opens the shop on the screen an address names ("#/MyCart") and waits for it. */
async function byAddress(page: Page, name: string) {
  // Has to come before `goto`. The splash entry below skips this step and lands on the notice with
  // its "Agree" button instead.
  await acceptPrivacyBeforeStart(page);
  await page.goto(`./#/${name}`);
  // This wait spans the start of the app as well as the opening of the screen, so it has a limit
  // of its own.
  await expect(top(page, name).getByRole('heading', { level: 1 })).toBeVisible({
    timeout: 20_000,
  });
}

async function homeWithProducts(page: Page) {
  await openShop(page);
  // `first()` is needed because a visibility check fails when its locator matches more than one
  // element.
  await expect(tabHost(page).locator('.product-card').first()).toBeVisible();
}

async function cartWithALine(page: Page) {
  await homeWithProducts(page);
  await tabHost(page).getByRole('button', { name: 'Add to cart' }).first().click();
  // The tap is expected to lead to the cart page with exactly one line. `checkout` relies on
  // ending up there, as it looks for its button inside that page.
  await expect(top(page, 'MyCart').getByTestId('cart-line')).toHaveCount(1);
}

async function checkout(page: Page) {
  await cartWithALine(page);
  await top(page, 'MyCart').getByRole('button', { name: 'Check Out' }).click();
  await expect(top(page, 'Checkout').getByPlaceholder('Full name')).toBeVisible();
}

/**
 * Every screen and sheet, and how to reach it: one line each. Screens an address opens are
 * opened by it; the others by the taps a customer would make.
 */
const screens: Array<{ name: string; open: (page: Page) => Promise<void> }> = [
  {
    name: 'the splash with the privacy notice',
    // Does not accept the privacy notice beforehand, since the notice itself is what gets scanned.
    open: async (page) => {
      await page.goto('./');
      await expect(page.getByRole('button', { name: 'Agree' })).toBeVisible();
    },
  },
  { name: 'the home tab', open: homeWithProducts },
  {
    name: 'the home tab with the store unreachable',
    open: async (page) => {
      // The route must be in place before the shop opens, or the first requests would slip past
      // it. The pattern spells out the double slash of the request path.
      await page.route('**/apis//apis/**', (route) => route.abort('connectionrefused'));
      await openShop(page);
      await expect(tabHost(page).getByRole('button', { name: 'Try again' })).toBeVisible();
    },
  },
  {
    name: 'the home tab while the store is slow',
    open: async (page) => {
      // A handler that neither answers, continues nor aborts leaves the request pending, so the
      // loading state lasts for the whole scan. The pattern covers two endpoints, and two progress
      // bars are awaited below.
      await page.route(/\/apis\/\/apis\/(categories|qryproducts)/, () => {});
      await openShop(page);
      await expect(tabHost(page).getByRole('progressbar', { name: 'Loading' })).toHaveCount(2);
    },
  },
  {
    name: 'the categories tab',
    open: async (page) => {
      await openShop(page);
      await tabHost(page).getByRole('tab', { name: 'Categories' }).click();
      await expect(page.getByTestId('category-grid').getByRole('button').first()).toBeVisible();
    },
  },
  {
    name: 'a category',
    open: async (page) => {
      await homeWithProducts(page);
      await page.getByTestId('category-strip').getByRole('button').first().click();
      await expect(top(page, 'Category').locator('.product-card').first()).toBeVisible();
    },
  },
  { name: 'AllCategories', open: (page) => byAddress(page, 'AllCategories') },
  {
    name: 'a product',
    open: async (page) => {
      await homeWithProducts(page);
      // Product links are found by a name ending in a comma, a space and a decimal number: "Mug,
      // 12.50" matches, while "Mug, 12" does not.
      await tabHost(page)
        .getByRole('link', { name: /, \d+\.\d+$/ })
        .first()
        .click();
      await expect(
        top(page, 'ProductDetail').getByRole('button', { name: 'Add to cart' }),
      ).toBeVisible();
    },
  },
  { name: 'the empty cart', open: (page) => byAddress(page, 'MyCart') },
  { name: 'the cart with a line', open: cartWithALine },
  { name: 'the checkout', open: checkout },
  {
    name: 'the checkout with an order that could not be confirmed',
    open: async (page) => {
      await checkout(page);
      // Only the saving request is cut off, so the steps up to the checkout work normally. The `$`
      // means that the address must end in `/saveorder`, without a query string. A reset
      // connection leaves the client without an answer, and the alert must say that the order
      // could not be confirmed.
      await page.route(/\/saveorder$/, (route) => route.abort('connectionreset'));
      await top(page, 'Checkout').getByPlaceholder('Full name').fill('Noor Haider');
      await top(page, 'Checkout').getByPlaceholder('Whatsapp No').fill('03001234567');
      await top(page, 'Checkout').getByPlaceholder('Complete Address').fill('7 Canal View');
      await top(page, 'Checkout').getByRole('button', { name: 'Place Order' }).click();
      await expect(top(page, 'Checkout').getByRole('alert')).toHaveText(/could not be confirmed/);
    },
  },
  {
    name: 'the checkout with an order not placed',
    open: async (page) => {
      await checkout(page);
      await top(page, 'Checkout').getByPlaceholder('Full name').fill('');
      await top(page, 'Checkout').getByRole('button', { name: 'Place Order' }).click();
      // Accepts an alert with whatever text, unlike the entry above, which requires certain words.
      await expect(top(page, 'Checkout').getByRole('alert')).not.toBeEmpty();
    },
  },
  {
    name: 'the order dialog',
    open: async (page) => {
      await checkout(page);
      const form = top(page, 'Checkout');
      await form.getByPlaceholder('Full name').fill('Axe Check');
      await form.getByPlaceholder('Whatsapp No').fill('0300');
      await form.getByPlaceholder('Complete Address').fill('1 Hill Road');
      await form.getByRole('button', { name: 'Place Order' }).click();
      await expect(page.getByRole('dialog', { name: 'Checkout' })).toBeVisible();
    },
  },
  {
    name: 'the filters sheet',
    // `openFilters` returns the sheet, and `void` drops it so that the function fits
    // `Promise<void>`. The result of `openCategoriesTab` is passed on as the place to look for the
    // filters in.
    open: async (page) => void (await openFilters(page, await openCategoriesTab(page))),
  },
  {
    name: 'the category-selection sheet',
    open: async (page) => {
      await openFilters(page, await openCategoriesTab(page));
      await openSelection(page);
    },
  },
  {
    name: 'the profile tab',
    open: async (page) => {
      await openShop(page);
      await tabHost(page).getByRole('tab', { name: 'Profile' }).click();
      await expect(
        tabHost(page).getByRole('tab', { name: 'Profile', selected: true }),
      ).toBeVisible();
    },
  },
  { name: 'MyOrders', open: (page) => byAddress(page, 'MyOrders') },
  { name: 'NotificationScreen', open: (page) => byAddress(page, 'NotificationScreen') },
  { name: 'HelpCenter', open: (page) => byAddress(page, 'HelpCenter') },
  { name: 'AllChats', open: (page) => byAddress(page, 'AllChats') },
  { name: 'ChatRoom', open: (page) => byAddress(page, 'ChatRoom') },
  { name: 'OrderDetail', open: (page) => fromOrders(page, 'Processing', 'OrderDetail') },
  {
    name: 'CompletedOrderDetail',
    // `fromOrders` is declared after this table. That works because function declarations are
    // hoisted, and the arrow runs only once its test does.
    open: (page) => fromOrders(page, 'Completed', 'CompletedOrderDetail'),
  },
  {
    name: 'Traceorder',
    open: async (page) => {
      // The detail page must be open first, since `openByButton` looks for the button inside the
      // page it starts from.
      await fromOrders(page, 'Processing', 'OrderDetail');
      await openByButton(page, 'OrderDetail', 'Trace order', 'Traceorder');
    },
  },
  {
    name: 'AddReview',
    open: async (page) => {
      await fromOrders(page, 'Completed', 'CompletedOrderDetail');
      await openByButton(page, 'CompletedOrderDetail', 'Add Review', 'AddReview');
    },
  },
  {
    name: 'HelpCenterDetail',
    open: async (page) => {
      await byAddress(page, 'HelpCenter');
      await top(page, 'HelpCenter').locator('.help-question').first().click();
      await expect(top(page, 'HelpCenterDetail').getByRole('heading', { level: 1 })).toBeVisible();
    },
  },
  { name: 'the edit-profile sheet', open: (page) => profileSheet(page, 'Edit Profile') },
  { name: 'the payment-options sheet', open: (page) => profileSheet(page, 'Payments Options') },
  {
    name: 'the notification settings sheet',
    open: async (page) => {
      await byAddress(page, 'NotificationScreen');
      await top(page, 'NotificationScreen')
        .getByRole('button', { name: 'Notification Settings' })
        .click();
      await expect(page.getByRole('dialog', { name: 'Notification Settings' })).toBeVisible();
    },
  },
];

/** Opens the first card of an orders tab and waits for the detail it opens. */
async function fromOrders(page: Page, tab: string, detail: string) {
  await byAddress(page, 'MyOrders');
  const orders = top(page, 'MyOrders');
  await orders.getByRole('tab', { name: tab }).click();
  // Clicks the "Order ID" text rather than the middle of the card. With `exact: false` the text
  // may be part of a longer one, such as a label followed by a number.
  await orders.getByTestId('order-card').first().getByText('Order ID', { exact: false }).click();
  await expect(top(page, detail).getByRole('heading', { level: 1 })).toBeVisible();
}

async function openByButton(page: Page, from: string, button: string, to: string) {
  await top(page, from).getByRole('button', { name: button }).click();
  await expect(top(page, to).getByRole('heading', { level: 1 })).toBeVisible();
}

/** Opens a profile sheet by "Edit Profile" or a menu row, and waits for its dialog. */
async function profileSheet(page: Page, control: string) {
  await openShop(page);
  await tabHost(page).getByRole('tab', { name: 'Profile' }).click();
  const profile = tabHost(page);
  // "Edit Profile" is looked for in the whole tab host, while other controls must be rows of the
  // profile menu.
  const opener =
    control === 'Edit Profile'
      ? profile.getByRole('button', { name: control })
      : profile.locator('.profile-menu').getByRole('button', { name: control });
  await opener.click();
  // No name is given, so this expects a single dialog in the document; two at once would fail the
  // check.
  await expect(page.getByRole('dialog')).toBeVisible();
}

/**
 * Colours the shop's palette and screen descriptions fix: text in them that is too faint is the
 * brand's to change, so color-contrast findings with both colours from here are listed, not
 * failed. Any other colour must pass.
 */
const brandColours = new Set([
  '#ef643f', // primaryColor
  '#ffffff', // background
  '#a7a6b4', // hintColor, grey2
  '#2d2e4a', // darkGrey
  '#676767', // grey3
  '#f5f5f5', // lightGrey
  '#8f92a1', // placeholderColor
  '#939393', // the tab bar's colour
  '#00ca71', // the order dialog's "Ok"
  '#fff2ee', // the banner
  '#393f42', // product card texts
  '#2196f3', // the privacy link
  '#f44336', // the count badge
  '#21bb4c', // order status and "Online"
]);

/**
 * The part of axe's check data that is read here. The fields are optional because the data is cast
 * without being verified.
 */
interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/** Axe finds nothing on the page as it is, apart from the brand's own colours (noted). */
async function expectNoViolations(page: Page, name: string, testInfo: TestInfo): Promise<void> {
  // Let entering pages and dialogs finish their animation before colours are read.
  await animationsEnded(page);
  // Scans the whole document with axe's default rules, so whatever remains in the page around an
  // open sheet is included.
  const { violations } = await new AxeBuilder({ page }).analyze();

  const brandContrast: string[] = [];
  // A violation whose nodes are all filtered out yields an empty list, which `flatMap` drops, so
  // it leaves no trace in `failures`.
  const failures = violations.flatMap((violation) => {
    const nodes = violation.nodes.filter((node) => {
      // Findings of other rules count as failures whatever their colours.
      if (violation.id !== 'color-contrast') return true;
      const data = (node.any[0]?.data ?? {}) as ContrastData;
      // Both colours must be in the set, compared as exact strings. #676767 on #f5f5f5 is only
      // noted, while #676767 on #eeeeee fails. A missing colour becomes an empty string, which is
      // not in the set, so that finding fails too.
      const fromBrand =
        brandColours.has(data.fgColor ?? '') && brandColours.has(data.bgColor ?? '');
      if (fromBrand) {
        brandContrast.push(
          `${data.fgColor} on ${data.bgColor} (${data.contrastRatio}:1): ${node.target.join(' ')}`,
        );
      }
      return !fromBrand;
    });
    return nodes.map((node) => `${violation.id}: ${node.target.join(' ')}: ${node.failureSummary}`);
  });
  if (brandContrast.length > 0) {
    // Kept with the test's result, so the tolerated findings can still be seen when the test
    // passes.
    testInfo.annotations.push({
      type: 'brand colour contrast',
      description: brandContrast.join('\n'),
    });
    console.log(`${name}: brand colour contrast\n  ${brandContrast.join('\n  ')}`);
  }
  // Comparing with an empty list, rather than checking a length, prints each failing element in
  // the error.
  expect(failures).toEqual([]);
}

// The names become test titles, which Playwright requires to be unique within a file, so a new
// entry needs a name of its own.
for (const { name, open } of screens) {
  test(`${name}: no accessibility violations`, async ({ page }, testInfo) => {
    await open(page);
    await expectNoViolations(page, name, testInfo);
  });
}

test.describe("a live shop's filters", () => {
  const store = storeForBlock({ SHOP_CONTENT: 'live' });
  const filtersOfLiveShop = async (page: Page) => {
    // `store` is a function and is called only while a test runs, not when the block is being set
    // up.
    await openShopAt(page, store().url);
    await tabHost(page).getByRole('tab', { name: 'Categories' }).click();
    const sheet = await openFilters(page, tabHost(page));
    await sheet.getByRole('button', { name: 'Watches', exact: true }).click();
    // Types key by key, so the field gets the events of real typing instead of one value set at
    // once.
    await sheet.getByPlaceholder('Max').pressSequentially('9000');
    // Waits for the price text before the caller goes on to scan or tap.
    await expect(sheet.getByText(/^Prices Rs\./)).toBeVisible();
  };
  const liveScreens: Array<{ name: string; open: (page: Page) => Promise<void> }> = [
    { name: 'the filters sheet of a live shop', open: filtersOfLiveShop },
    {
      name: 'the category-selection sheet of a live shop',
      open: async (page) => {
        await filtersOfLiveShop(page);
        await openSelection(page);
      },
    },
    {
      name: "the products a live shop's filters chose",
      open: async (page) => {
        await filtersOfLiveShop(page);
        // The count may be any number, but the plural is required: "Show all 12 results" matches,
        // "Show all 1 result" does not.
        await page.getByRole('button', { name: /^Show all \d+ results$/ }).click();
        await expect(top(page, 'Category').locator('.product-card').first()).toBeVisible();
      },
    },
  ];
  for (const { name, open } of liveScreens) {
    test(`${name}: no accessibility violations`, async ({ page }, testInfo) => {
      await open(page);
      await expectNoViolations(page, name, testInfo);
    });
  }
});

/** Every small control and where it is: each must take touches in 44 × 44 around its centre. */
const smallControls: Array<{
  name: string;
  open: (page: Page) => Promise<void>;
  /**
   * Evaluated after `open`. It may match several elements, and each one is measured.
   */
  control: (page: Page) => ReturnType<Page['locator']>;
}> = [
  {
    name: 'the card’s heart',
    open: homeWithProducts,
    control: (page) =>
      tabHost(page)
        .getByRole('button', { name: /^Favourite, / })
        .first(),
  },
  { name: '"View All"', open: homeWithProducts, control: (page) => page.getByText('View All') },
  {
    name: 'the cart line’s minus',
    open: cartWithALine,
    control: (page) => top(page, 'MyCart').getByRole('button', { name: /^Decrease quantity/ }),
  },
  {
    name: 'the cart line’s plus',
    open: cartWithALine,
    control: (page) => top(page, 'MyCart').getByRole('button', { name: /^Increase quantity/ }),
  },
  {
    name: 'the detail’s minus and plus',
    // Ends with the tap and no wait; the touch test itself waits for the first control to be
    // visible.
    open: async (page) => {
      await homeWithProducts(page);
      await tabHost(page)
        .getByRole('link', { name: /, \d+\.\d+$/ })
        .first()
        .click();
    },
    control: (page) => top(page, 'ProductDetail').locator('.quantity-button'),
  },
  {
    name: '"Privacy Policy" and "Agree"',
    // `goto` resolves to a response, which `then` discards to fit `Promise<void>`. The privacy
    // notice is not accepted here, so both controls are still on the splash.
    open: (page) => page.goto('./').then(() => undefined),
    control: (page) => page.locator('.splash-link, .splash-agree'),
  },
  {
    name: 'the tabs',
    open: openShop,
    control: (page) => tabHost(page).getByRole('tab'),
  },
];

for (const { name, open, control } of smallControls) {
  test(`${name}: a touch area of 44 × 44 at least`, async ({ page }) => {
    await open(page);
    const controls = control(page);
    // `all()` does not wait and returns whatever matches at that moment. Without this line an
    // empty list could pass with nothing measured.
    await expect(controls.first()).toBeVisible();
    // Positions are about to be measured, so nothing may still be moving.
    await animationsEnded(page);
    for (const el of await controls.all()) {
      // `elementFromPoint` gives null outside the viewport, and a null counts as a miss below.
      // Centring the control leaves room around it for the probes.
      await el.evaluate((target) => target.scrollIntoView({ block: 'center', inline: 'center' }));
      // Measuring and probing happen in one call inside the browser, so the box and the hits
      // belong to the same layout.
      const missed = await el.evaluate((target) => {
        const box = target.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        // The corners of the 44 × 44 square, drawn in by half a pixel to stay within its edge. For
        // a control 24 wide whose left is 100, the centre is 112 and the probes fall at 90.5 and
        // 133.5, both 9.5 outside its box. Such a control passes only if a child or a
        // pseudo-element of it widens the area that takes touches.
        return [
          [-21.5, -21.5],
          [21.5, -21.5],
          [-21.5, 21.5],
          [21.5, 21.5],
        ]
          .map(([dx, dy]) => [x + dx!, y + dy!] as const)
          .map(([px, py]) => [px, py, document.elementFromPoint(px, py)] as const)
          .filter(([, , hit]) => !target.contains(hit))
          .map(([px, py, hit]) => `${Math.round(px)},${Math.round(py)}: ${hit?.className}`);
      });
      // The second argument labels a failure with the start of the element's markup, which tells
      // apart controls matched by one locator.
      expect(missed, await el.evaluate((t) => t.outerHTML.slice(0, 80))).toEqual([]);
    }
  });
}

/** What a screen reader reads, in its order: the names of the nodes of `roles`, from Chromium. */
async function readingOrder(page: Page, roles: string[]): Promise<string[]> {
  // Sessions of the DevTools protocol exist only in Chromium, so the reading-order tests cannot
  // run in other browsers.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: Array<{
      nodeId: string;
      ignored: boolean;
      role?: { value: string };
      name?: { value: string };
      childIds?: string[];
    }>;
  };
  // The tree arrives as a flat list whose nodes name their children by id, hence the lookup table.
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const read: string[] = [];
  // Walks depth first and notes a node before its children, which gives the reading order.
  const visit = (id: string) => {
    const node = byId.get(id);
    if (!node) return;
    // An ignored node is not noted, but its children are still visited, because exposed nodes can
    // sit beneath it.
    if (!node.ignored && roles.includes(node.role?.value ?? '')) read.push(node.name?.value ?? '');
    node.childIds?.forEach(visit);
  };
  // The first node of the list is the root of the tree.
  visit(nodes[0]!.nodeId);
  return read;
}

test.describe('reading order and names', () => {
  test('the tabs are read as drawn, also with the raised tab first', async ({ page }) => {
    await openShop(page);
    // `readingOrder` takes a single snapshot, so it is polled until the accessibility tree has
    // caught up with the page.
    await expect.poll(() => readingOrder(page, ['tab'])).toEqual(['Home', 'Categories', 'Profile']);
    await tabHost(page).getByRole('tab', { name: 'Categories' }).click();
    await expect(
      tabHost(page).getByRole('tab', { name: 'Categories', selected: true }),
    ).toBeVisible();
    // Selecting another tab must leave the order as it was, whichever tab is raised.
    await expect.poll(() => readingOrder(page, ['tab'])).toEqual(['Home', 'Categories', 'Profile']);
  });

  test('the profile is read from its heading down, and its empty lines not at all', async ({
    page,
  }) => {
    await openShop(page);
    await tabHost(page).getByRole('tab', { name: 'Profile' }).click();
    await expect(tabHost(page).getByRole('button', { name: 'Edit Profile' })).toBeVisible();
    // Read once, without polling, which is why the visible "Edit Profile" button is awaited first.
    // `StaticText` brings in plain text that is neither a heading nor a button.
    const read = await readingOrder(page, ['heading', 'StaticText', 'button']);
    expect(read.indexOf('Profile')).toBeLessThan(read.indexOf('Orders'));
    expect(read.indexOf('Edit Profile')).toBeLessThan(read.indexOf('Orders'));
    // No stored profile: the empty name, number and address, and the bar between them.
    expect(read).not.toContain('|');
    await expect(tabHost(page).getByTestId('profile-name')).toHaveAttribute('aria-hidden', 'true');
  });

  test('a product card is named first by what it shows', async ({ page }) => {
    await homeWithProducts(page);
    const link = tabHost(page).locator('.product-card-open').first();
    // Line breaks between the texts of the card become single spaces, so "Mug" above "12.50" reads
    // "Mug 12.50".
    const shown = (await link.innerText()).replace(/\s+/g, ' ').trim();
    // With a string as its pattern, `replace` removes only the first comma: "Mug, 12.50" becomes
    // "Mug 12.50" and can be compared with the shown text.
    const named = (await link.getAttribute('aria-label'))!.replace(',', '');
    // The label may go on after the visible text but must begin with it, so that someone using
    // voice control can say what they see.
    expect(named.startsWith(shown)).toBe(true);
    // This rule is experimental in axe and off in a default run, so the scans above do not cover
    // it. `withRules` runs it alone, over the whole page.
    const { violations } = await new AxeBuilder({ page })
      .withRules(['label-content-name-mismatch'])
      .analyze();
    expect(violations.map((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
  });
});
