/*
 * Walks through the help pages, from the list of questions to the article and back. Both tests
 * enter by the address of the help centre, with the privacy notice accepted beforehand, and tell
 * the two screens apart by their page attribute. The number of pages present shows whether a tap
 * has navigated.
 */
import { test, expect, type Page } from '@playwright/test';
import { acceptPrivacyBeforeStart } from './support';

const helpCenter = (page: Page) => page.locator('[data-page="/HelpCenter"]');
const article = (page: Page) => page.locator('[data-page="/HelpCenterDetail"]');

/**
 * The list is compared as a whole, so count, order and the curly apostrophe all matter.
 */
const questions = [
  'I haven\u2019t received my order. What should I do?',
  'How to check /receive my refund?',
  'How to open dispute?',
  'How to cancel my order?',
  'When will the seller send out the order?',
  'How to contact us?',
  'What is our Data Privacy Policy?',
];

async function openHelpCenter(page: Page) {
  await acceptPrivacyBeforeStart(page);
  await page.goto('./#/HelpCenter');
  await expect(helpCenter(page).getByRole('heading', { name: 'FAQs' })).toBeVisible({
    timeout: 20_000,
  });
}

test.describe('help centre', () => {
  test('lists the seven questions and every one opens "Unpaid Order"', async ({ page }) => {
    await openHelpCenter(page);
    const rows = helpCenter(page).locator('.help-question');
    await expect(rows).toHaveText(questions);
    for (const question of questions) {
      await helpCenter(page).getByRole('button', { name: question }).click();
      await expect(article(page).getByRole('heading', { name: 'Unpaid Order' })).toBeVisible();
      // Without the exact match "Paid Order" would also find "Unpaid Order", and a locator with
      // two matches fails.
      for (const heading of ['Paid Order', 'Note'])
        await expect(
          article(page).getByRole('heading', { name: heading, exact: true }),
        ).toBeVisible();
      await article(page).getByRole('button', { name: 'Back' }).click();
      // The article has to be gone before the next question is tapped, or the next round could
      // pass on the old one.
      await expect(article(page)).toHaveCount(0);
    }
  });

  test('share, "No" and "Yes" do nothing, and the pages have no overscroll', async ({ page }) => {
    await openHelpCenter(page);
    await helpCenter(page).getByRole('button', { name: 'Share' }).click();
    await helpCenter(page).getByRole('button', { name: questions[3] }).click();
    await expect(article(page).getByText('Is it useful for you?')).toBeVisible();
    for (const name of ['No', 'Yes', 'Share'])
      await article(page).getByRole('button', { name, exact: true }).click();
    // Still three pages after all the taps: none of them opened or closed a screen.
    await expect(page.locator('[data-page]')).toHaveCount(3);
    await expect(article(page)).toBeVisible();
    await expect(article(page).locator('.help-page')).toHaveCSS('overscroll-behavior-y', 'none');

    await page.goBack();
    await expect(article(page)).toHaveCount(0);
    await expect(helpCenter(page).locator('.help-page')).toHaveCSS('overscroll-behavior-y', 'none');
  });
});
