/*
 * Tests the notification list and its settings sheet, from the bell in the tab host and by direct
 * address. The list test compares computed styles and texts, while the others follow the switches'
 * values, which outlast the closing of the sheet but not of the notification screen. The helpers
 * build on each other: openSettings needs the notification screen open, and the switch locators
 * need the sheet open.
 */
import { test, expect, type Page } from '@playwright/test';
import { acceptPrivacyBeforeStart, openShop } from './support';

const tabHost = (page: Page) => page.locator('[data-page="/BottomNavBar"]');
const notifications = (page: Page) => page.locator('[data-page="/NotificationScreen"]');
const settings = (page: Page) => page.getByRole('dialog', { name: 'Notification Settings' });

async function openFromBell(page: Page) {
  await tabHost(page).getByRole('button', { name: 'Notifications' }).click();
  await expect(notifications(page).getByRole('heading', { name: 'Notifications' })).toBeVisible();
}

async function openSettings(page: Page) {
  await notifications(page).getByRole('button', { name: 'Notification Settings' }).click();
  await expect(
    settings(page).getByRole('heading', { name: 'Notification Settings' }),
  ).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so it also works after the sheet has been closed and
 * opened again.
 */
const chatting = (page: Page) => settings(page).getByRole('switch', { name: 'Chatting' });

test.describe('notifications', () => {
  test('the bell opens the list: one read card, labels without times, names in bold', async ({
    page,
  }) => {
    await openShop(page);
    await openFromBell(page);
    await expect(page).toHaveURL(/#\/NotificationScreen$/);
    const screen = notifications(page);
    await expect(screen.getByText('Today', { exact: true })).toBeVisible();
    await expect(screen.getByText('Mark all as read')).toBeVisible();

    const cards = screen.getByTestId('notification-card');
    await expect(cards).toHaveCount(6);
    // evaluateAll reads once without waiting, so the count of 6 above must hold first. The
    // expected list is one grey card followed by five white ones.
    const backgrounds = await cards.evaluateAll((els) =>
      els.map((el) => getComputedStyle(el).backgroundColor),
    );
    expect(backgrounds).toEqual([
      'rgb(245, 245, 245)',
      ...Array<string>(5).fill('rgb(255, 255, 255)'),
    ]);
    // Gives one list per card, holding a text and weight pair for each highlighted word. A card
    // without highlights gives an empty list, as the last one does.
    const bold = await cards.evaluateAll((els) =>
      els.map((el) =>
        [...el.querySelectorAll('[data-highlighted]')].map((w) => [
          w.textContent,
          getComputedStyle(w).fontWeight,
        ]),
      ),
    );
    const doranOffer = [
      ['Doran', '700'],
      ['discount offer', '700'],
    ];
    expect(bold).toEqual([
      [['Lather Strips Watch', '700']],
      [['Lather Strips Watch', '700']],
      doranOffer,
      doranOffer,
      doranOffer,
      [],
    ]);
    for (const label of ['Yesterday', 'Last week']) {
      const item = screen.locator('.notification-label', { hasText: label });
      // hasText finds the label by a part of its text, but toHaveText with a string compares the
      // whole of it, so a time added after "Yesterday" would fail.
      await expect(item).toHaveText(label);
    }
    await expect(screen.getByText('2022-05-11T06:55:56.800Z')).toHaveCount(0);

    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(notifications(page)).toHaveCount(0);
    await expect(tabHost(page)).toBeVisible();
  });

  test('"Chatting" stays on after Cancel and a reopening, and is off on a new screen', async ({
    page,
  }) => {
    await openShop(page);
    await openFromBell(page);
    await openSettings(page);
    // A function rather than a value, so that expect.poll can read the switches again until they
    // match.
    const values = () =>
      settings(page)
        .getByRole('switch')
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-checked')));
    await expect.poll(values).toEqual(['true', 'false', 'true', 'true', 'false', 'true']);

    await chatting(page).click();
    await expect(chatting(page)).toHaveAttribute('aria-checked', 'true');
    // Cancel closes the sheet without undoing the flip, as the reopening below shows.
    await settings(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(settings(page)).toHaveCount(0);

    await openSettings(page);
    await expect(chatting(page)).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Escape');
    await expect(settings(page)).toHaveCount(0);

    // Leaving the screen discards its switch values: the new screen starts again with "Chatting"
    // off.
    await notifications(page).getByRole('button', { name: 'Back' }).click();
    await expect(notifications(page)).toHaveCount(0);
    await openFromBell(page);
    await openSettings(page);
    await expect(chatting(page)).toHaveAttribute('aria-checked', 'false');
  });

  // Each pair becomes a test of its own, with the first part in its title and the second as the
  // closing step. "as const" keeps the pairs as tuples, so that close is typed as a function and
  // not as a string or function.
  for (const [how, close] of [
    [
      'its close icon',
      (page: Page) => settings(page).getByRole('button', { name: 'Close' }).click(),
    ],
    [
      'Save Changes',
      (page: Page) => settings(page).getByRole('button', { name: 'Save Changes' }).click(),
    ],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    [
      'the browser back',
      async (page: Page) => {
        // goBack resolves to a response or null. The braces drop it, so this step resolves to
        // nothing, like the others.
        await page.goBack();
      },
    ],
  ] as const) {
    test(`the settings sheet closes by ${how} and keeps a switch flipped by keyboard`, async ({
      page,
    }) => {
      // Comes before goto because the page's start is what it prepares.
      await acceptPrivacyBeforeStart(page);
      await page.goto('./#/NotificationScreen');
      await openSettings(page);
      const promotional = settings(page).getByRole('switch', { name: 'Promotional' });
      // Focus alone does not flip the switch; it makes the switch the target of the Space key.
      await promotional.focus();
      await page.keyboard.press('Space');
      await expect(promotional).toHaveAttribute('aria-checked', 'true');
      await close(page);
      await expect(settings(page)).toHaveCount(0);
      // Closing must take away the sheet alone. This matters most for the browser back, which
      // could otherwise leave the notification screen as well. Focus then has to return to the
      // button that opened the sheet.
      await expect(notifications(page)).toBeVisible();
      await expect(
        notifications(page).getByRole('button', { name: 'Notification Settings' }),
      ).toBeFocused();
      await openSettings(page);
      await expect(promotional).toHaveAttribute('aria-checked', 'true');
    });
  }
});
