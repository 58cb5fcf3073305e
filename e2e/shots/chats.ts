// Screenshots of the chat list and the chat room at 360 × 800: the list, the room as it opens,
// the room scrolled to its top, the own voice message while it plays, and the voice bubbles
// three times enlarged.
//   APP_DIST=/tmp/dist-x npx tsx e2e/shots/chats.ts [outDir]
// The pictures go to /tmp/chat-shots by default.
import type { Locator } from '@playwright/test';
import { runShots, type ShotKit } from './shotKit';

/** The voice bubbles three times enlarged: the own one as it plays now, both at rest. */
async function closeUps(kit: ShotKit, playing: Locator): Promise<void> {
  await playing.screenshot({ path: kit.path('voice-own-playing'), scale: 'device' });
  const page = await kit.newPage({ deviceScaleFactor: 3 });
  await page.goto('./#/ChatRoom');
  const groups = page.locator('[data-page="/ChatRoom"]').getByRole('group');
  await groups.nth(1).waitFor({ timeout: 30_000 });
  await groups.nth(0).screenshot({ path: kit.path('voice-contact-3x') });
  await groups.nth(1).screenshot({ path: kit.path('voice-own-3x') });
  await page.close();
}

await runShots('/tmp/chat-shots', async (kit) => {
  const page = await kit.newPage();
  await page.goto('./#/AllChats');
  const chats = page.locator('[data-page="/AllChats"]');
  await chats.getByText('Corin Halvard').waitFor({ timeout: 30_000 });
  await kit.shoot(page, 'all-chats');
  await chats.locator('.conversations').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await kit.shoot(page, 'all-chats-end');

  await chats.getByText('Corin Halvard').click();
  const room = page.locator('[data-page="/ChatRoom"]');
  await room.getByText('Yes waiting for requirements').waitFor();
  await kit.shoot(page, 'chat-room');
  await room.getByTestId('chat-messages').evaluate((el) => (el.scrollTop = -el.scrollHeight));
  await kit.shoot(page, 'chat-room-top');
  await room.getByTestId('chat-messages').evaluate((el) => (el.scrollTop = 0));

  const own = room.getByTestId('message-row').filter({ hasText: '16 Aug, 2023' });
  await own.getByRole('button', { name: 'Play' }).click();
  await own.getByRole('button', { name: 'Pause' }).waitFor();
  await page.waitForTimeout(2500);
  await kit.save(page, 'chat-room-playing');
  await closeUps(kit, own.getByRole('group'));
  await room.getByRole('textbox', { name: 'Message' }).fill('Hello there');
  await kit.save(page, 'chat-room-typed');
});
