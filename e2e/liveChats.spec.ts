// The conversation with the shop in a live store: the customer writes from an order, the shop
// answers from the console, each sees the other without a reload, and what is typed offline
// goes once when the connection returns.
import { test, expect } from '@playwright/test';
import { ownerPassword, signIn, staffPassword } from './consoleKit';
import { animationsEnded } from './support';
import {
  liveStoreForBlock,
  openMyOrders,
  orderFirstProduct,
  ownerAccount,
  phone,
  screenOf,
  staffAccount,
  tabHost,
} from './liveOrdering';

/**
 * A locator is looked up afresh at each use, and this one matches the message's text and not its
 * state, so one constant can follow a message from waiting to delivered or read. `hasText` accepts
 * part of the row's text and ignores case.
 */
const bubble = (room: ReturnType<typeof screenOf>, text: string) =>
  room.getByTestId('message-row').filter({ hasText: text });

test.describe('conversations with the shop in a live store', () => {
  const store = liveStoreForBlock([staffAccount]);

  test('the customer writes about an order, the shop answers, both live, and offline text goes once', async ({
    browser,
    page: shop,
  }) => {
    // Two sides and a connection lost and found: a long journey on a busy machine.
    test.slow();
    // `phone` opens a browser context of its own, apart from the one behind `shop`. Customer and
    // staff therefore share no session, and the connection can later be cut for the customer
    // alone.
    const { context, page } = await phone(browser, store());
    const orderId = await orderFirstProduct(page);

    const orders = await openMyOrders(page);
    await orders.getByTestId('order-card').first().getByRole('button').first().click();
    await screenOf(page, 'OrderDetail')
      .getByRole('button', { name: 'Message the shop about this order' })
      .click();
    const room = screenOf(page, 'ChatRoom');
    await expect(room.getByRole('heading', { name: 'Corvina' })).toBeVisible();
    const field = room.getByRole('textbox', { name: 'Message' });
    await expect(field).toHaveValue(`About order ${orderId}: `);
    // The caret goes behind the prefilled text first, and the keys are then typed one by one from
    // there; `fill` would have replaced the prefilled words.
    await field.press('End');
    await field.pressSequentially('is it <b>ready</b>?');
    await field.press('Enter');
    await expect(field).toHaveValue('');
    // The tags are expected as plain characters. Were they taken as markup, the row's text would
    // read `is it ready?` and this locator would find nothing.
    const mine = bubble(room, `About order ${orderId}: is it <b>ready</b>?`);
    await expect(mine.getByRole('img', { name: 'Delivered' })).toBeVisible();

    await signIn(shop, store(), 'Sam', staffPassword);
    await shop.getByRole('link', { name: 'Conversations (1)' }).click();
    await shop.getByRole('link', { name: /Conversation \d+ 1 unread/ }).click();
    await expect(shop.getByText(`About order ${orderId}: is it <b>ready</b>?`)).toBeVisible();
    // `\b` ends the number: for order 1 the pattern accepts `Order 1` and refuses `Order 12`.
    await expect(
      shop.getByRole('link', { name: new RegExp(`^Order ${orderId}\\b`) }),
    ).toBeVisible();
    // `orderFirstProduct` checked out as `nadia`, who typed the number with a leading 0 and a
    // space. The link needs the international form, so the 0 has become 92 and the space is gone.
    await expect(shop.getByRole('link', { name: 'Continue on WhatsApp' })).toHaveAttribute(
      'href',
      'https://wa.me/923001234567',
    );
    // The shop has read it: the customer's tick turns without a reload.
    await expect(mine.getByRole('img', { name: 'Read' })).toBeVisible();

    await shop.getByLabel('Reply').fill('Packed, it leaves today');
    await shop.getByRole('button', { name: 'Send reply' }).click();
    await expect(bubble(room, 'Packed, it leaves today')).toBeVisible();
    // The open room reads the reply at once: the console shows it read.
    await expect(shop.locator('.chat-shop').filter({ hasText: 'Packed' })).toContainText('· read');

    await context.setOffline(true);
    await field.fill('Thank you!');
    await room.getByRole('button', { name: 'Send' }).click();
    const waiting = bubble(room, 'Thank you!');
    await expect(waiting).toContainText('Waiting');
    await page.screenshot({ path: 'test-results/screens/live-chat-waiting.png' });
    await context.setOffline(false);
    // Both names are accepted because the conversation is still open in the console, which may
    // read the message before this check sees the first tick.
    await expect(waiting.getByRole('img', { name: /Delivered|Read/ })).toBeVisible();
    await expect(shop.getByText('Thank you!')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/screens/live-chat-room.png' });

    // The chat list shows the conversation with the shop.
    for (const from of ['ChatRoom', 'OrderDetail', 'MyOrders']) {
      // The screens lie on top of each other in the order they were opened, so they are closed
      // from the top down. Each must be gone before `Back` is clicked on the one beneath.
      await screenOf(page, from).getByRole('button', { name: 'Back' }).first().click();
      await expect(screenOf(page, from)).toHaveCount(0);
    }
    await tabHost(page)
      .getByRole('button', { name: /^My Messages/ })
      .click();
    const row = screenOf(page, 'AllChats').getByTestId('chat-row');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('Corvina');
    await expect(row).toContainText('Thank you!');

    // A reply while the room is closed: a dot on the profile tab at the next start, until read.
    await shop.getByLabel('Reply').fill('You are welcome');
    await shop.getByRole('button', { name: 'Send reply' }).click();
    // Waits until the reply stands in the conversation before the shop is loaded again, so that
    // the new start can find it.
    await expect(shop.getByText('You are welcome')).toBeVisible();
    await page.goto(store().url);
    await expect(tabHost(page).getByTestId('chats-dot')).toBeVisible();
    await tabHost(page).getByRole('tab', { name: 'Profile' }).click();
    await expect(tabHost(page).getByTestId('messages-dot')).toBeVisible();
    await tabHost(page)
      .getByRole('button', { name: /^My Messages/ })
      .click();
    await expect(row).toContainText('You are welcome');
    await expect(row).toContainText('1 unread');
    await animationsEnded(page);
    await page.screenshot({ path: 'test-results/screens/live-chat-list.png' });
    await row.click();
    await expect(bubble(screenOf(page, 'ChatRoom'), 'You are welcome')).toBeVisible();
    await expect(tabHost(page).getByTestId('chats-dot')).toHaveCount(0);
    await context.close();
  });
});

// A store of its own: its one conversation is the one the owner blocks.
test.describe('a conversation the owner blocks', () => {
  const store = liveStoreForBlock([ownerAccount]);

  test('refuses new messages, with a clear message', async ({ browser, page: owner }) => {
    test.slow();
    const { context, page } = await phone(browser, store());
    await page.goto(`${store().url}#/ChatRoom`);
    const room = screenOf(page, 'ChatRoom');
    const field = room.getByRole('textbox', { name: 'Message' });
    await field.fill('Buy cheap watches here');
    await field.press('Enter');
    // The owner's link below is found by `1 unread`, so the first message must have reached the
    // store before the owner looks.
    await expect(
      bubble(room, 'Buy cheap watches').getByRole('img', { name: 'Delivered' }),
    ).toBeVisible();

    await signIn(owner, store(), 'Mira', ownerPassword);
    await owner.goto(`${store().url}owner/#/conversations`);
    await owner.getByRole('link', { name: /1 unread/ }).click();
    await expect(owner.getByText('Buy cheap watches here')).toBeVisible();
    await owner.getByRole('button', { name: 'Block' }).click();
    // The changed button shows that the block has taken effect; without this wait the customer's
    // next message could reach the store before it.
    await expect(owner.getByRole('button', { name: 'Unblock' })).toBeVisible();

    await field.fill('More watches');
    await room.getByRole('button', { name: 'Send' }).click();
    await expect(room.getByRole('alert')).toHaveText(
      'The shop is not taking messages from this conversation',
    );
    await expect(bubble(room, 'More watches')).toContainText('Not sent');
    await animationsEnded(page);
    await page.screenshot({ path: 'test-results/screens/live-chat-blocked.png' });
    // Asked after the alert and `Not sent`, when the refusal is already known. Asked earlier, a
    // count of zero could pass merely because nothing had arrived yet.
    await expect(owner.getByText('More watches')).toHaveCount(0);
    await context.close();
  });
});
