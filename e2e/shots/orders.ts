// Screenshots of the orders screens at 360 × 800: the three tabs, both order details (scrolled
// page by page), the tracing screen, the review form with its country menu, and the cart, whose
// box shares the dotted border.
//   APP_DIST=/tmp/dist-x npx tsx e2e/shots/orders.ts [outDir]
// The pictures go to /tmp/orders-shots by default.
import { runShots, shootScrolled, top } from './shotKit';

await runShots('/tmp/orders-shots', async (kit) => {
  const page = await kit.newPage();
  await page.goto('./#/MyOrders');
  const orders = top(page, 'MyOrders');
  await orders.getByText('Waiting').waitFor({ timeout: 30_000 });
  await kit.shoot(page, 'orders-processing');
  await orders.getByRole('tab', { name: 'Completed' }).click();
  await kit.shoot(page, 'orders-completed');
  await orders.getByRole('tab', { name: 'Cancelled' }).click();
  await kit.shoot(page, 'orders-cancelled');

  await orders.getByRole('tab', { name: 'Processing' }).click();
  await orders.getByText('Waiting').click();
  const detail = top(page, 'OrderDetail');
  await shootScrolled(kit, page, detail.locator('.order-detail-scroll'), 'order-detail');
  await detail.getByRole('button', { name: 'Trace order' }).click();
  await kit.shoot(page, 'trace-order');
  await page.goBack();
  await page.goBack();

  await orders.getByRole('tab', { name: 'Completed' }).click();
  await orders.getByText('Perfume').click();
  const completed = top(page, 'CompletedOrderDetail');
  await completed.getByRole('slider').first().waitFor();
  await shootScrolled(kit, page, completed.locator('.completed-detail-scroll'), 'completed-detail');
  await completed.getByRole('button', { name: 'Add Review' }).click();
  const review = top(page, 'AddReview');
  await review.getByRole('slider', { name: 'Rate' }).waitFor();
  await shootScrolled(kit, page, review.locator('.add-review-scroll'), 'add-review');
  await review.getByRole('combobox', { name: 'Country' }).click();
  await kit.shoot(page, 'add-review-countries');
  await page.getByRole('option', { name: 'Pakistan' }).click();
  await kit.shoot(page, 'add-review-chosen');

  // The cart's box is drawn by the same dotted border.
  await page.goto('./#/MyCart');
  await page.reload();
  await top(page, 'MyCart').getByText('Add more items').waitFor({ timeout: 30_000 });
  await kit.shoot(page, 'cart-empty');
});
