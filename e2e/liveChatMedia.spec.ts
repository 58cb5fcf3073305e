// Pictures and voice messages in a live store's conversation: the customer sends a text, a
// picture and a voice message (Chromium's fake microphone), the shop sees and plays them in the
// console and answers with a picture and its own voice, all without a reload on either side.
import { test, expect, type Page } from '@playwright/test';
import config from './playwright.config';
import { signIn, staffPassword } from './consoleKit';
import { animationsEnded } from './support';
import { liveStoreForBlock, phone, screenOf, staffAccount } from './liveOrdering';

const base = config.use!.launchOptions!;
test.use({
  launchOptions: {
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      // The console's player is started by the test, not by a tap on its own controls.
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
  permissions: ['microphone'],
});

const bubble = (room: ReturnType<typeof screenOf>, text: string) =>
  room.getByTestId('message-row').filter({ hasText: text });

/** A picture drawn in the page, as a photo picked from the phone would be. */
async function drawnPicture(page: Page, colour: string) {
  const url = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const pen = canvas.getContext('2d')!;
    pen.fillStyle = fill;
    pen.fillRect(0, 0, 640, 480);
    pen.fillStyle = '#ffffff';
    pen.fillRect(160, 120, 320, 240);
    return canvas.toDataURL('image/png');
  }, colour);
  return {
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: Buffer.from(url.split(',')[1], 'base64'),
  };
}

/** Records from the fake microphone until the running time shows `until`, then sends. */
async function recordVoice(
  bar: ReturnType<Page['locator']>,
  start: string,
  stop: string,
  until: string,
  shot?: () => Promise<unknown>,
) {
  await bar.getByRole('button', { name: start }).click();
  await expect(bar.getByRole('status')).toContainText(until);
  await shot?.();
  await bar.getByRole('button', { name: stop }).click();
  await expect(bar.getByRole('status')).toHaveCount(0);
}

const loaded = (picture: ReturnType<Page['locator']>) =>
  expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);

test.describe('pictures and voice messages in a live store', () => {
  const store = liveStoreForBlock([staffAccount]);

  test('the customer sends a text, a picture and a voice; the shop plays them and answers in kind', async ({
    browser,
    page: shop,
  }) => {
    // Two sides, a microphone and a connection lost and found: long on a busy machine.
    test.slow();
    const { context, page } = await phone(browser, store());
    await context.grantPermissions(['microphone']);
    await page.goto(`${store().url}#/ChatRoom`);
    const room = screenOf(page, 'ChatRoom');
    const field = room.getByRole('textbox', { name: 'Message' });
    await field.fill('Do you have this in blue?');
    await field.press('Enter');
    const text = bubble(room, 'Do you have this in blue?');
    await expect(text.getByRole('img', { name: 'Delivered' })).toBeVisible();

    await room.getByTestId('picture-picker').setInputFiles(await drawnPicture(page, '#2a7a9a'));
    const mine = room
      .getByTestId('message-row')
      .filter({ has: page.getByRole('img', { name: 'Picture' }) });
    await expect(mine.getByRole('img', { name: 'Delivered' })).toBeVisible();
    await loaded(mine.getByRole('img', { name: 'Picture' }));

    await recordVoice(
      room,
      'Record voice message',
      'Stop recording and send',
      'Recording 0:02',
      async () => {
        await animationsEnded(page);
        await page.screenshot({ path: 'test-results/screens/live-chat-recording.png' });
      },
    );
    const voice = room
      .getByTestId('message-row')
      .filter({ has: page.getByRole('group', { name: 'Voice message' }) });
    await expect(voice.getByRole('img', { name: 'Delivered' })).toBeVisible();
    // Its real length, not the sample's "23s".
    await expect(voice.getByText(/^[23]s$/)).toBeVisible();

    await signIn(shop, store(), 'Sam', staffPassword);
    await shop.getByRole('link', { name: 'Conversations (3)' }).click();
    await shop.getByRole('link', { name: /Conversation \d+ 3 unread/ }).click();
    await expect(shop.getByText('Do you have this in blue?')).toBeVisible();
    await loaded(shop.getByRole('img', { name: 'Picture from the customer' }));
    const player = shop.getByLabel(/^Voice message from the customer, 0:0[23]$/);
    await player.evaluate((audio: HTMLAudioElement) => audio.play());
    await expect
      .poll(() => player.evaluate((audio: HTMLAudioElement) => audio.currentTime))
      .toBeGreaterThan(0.5);
    // Read by the shop: the customer's ticks turn without a reload.
    await expect(voice.getByRole('img', { name: 'Read' })).toBeVisible();

    await shop.getByLabel('Send a picture').setInputFiles(await drawnPicture(shop, '#a0522d'));
    await loaded(shop.getByRole('img', { name: 'Picture from the shop' }));
    await recordVoice(
      shop.locator('.chat-files'),
      'Record a voice message',
      'Stop and send the voice message',
      'Recording 0:01',
    );
    await expect(shop.getByLabel(/^Voice message from the shop/)).toBeVisible();
    await shop.getByLabel('Reply').fill('Yes, in blue and in red');
    await shop.getByRole('button', { name: 'Send reply' }).click();

    // The open room shows the three answers as they come.
    await expect(bubble(room, 'Yes, in blue and in red')).toBeVisible();
    const rows = room.getByTestId('message-row');
    const theirs = rows.filter({ hasNot: page.getByRole('img', { name: /Delivered|Read/ }) });
    await loaded(theirs.getByRole('img', { name: 'Picture' }));
    await expect(theirs.getByRole('group', { name: 'Voice message' })).toBeVisible();
    await expect(theirs.getByRole('button', { name: 'Play' })).toBeVisible();
    await animationsEnded(page);
    await page.screenshot({ path: 'test-results/screens/live-chat-media.png' });

    // A picture sent without a connection waits, says so, and goes when it returns.
    await context.setOffline(true);
    await room.getByTestId('picture-picker').setInputFiles(await drawnPicture(page, '#6a5acd'));
    const waiting = rows.filter({ hasText: 'Waiting' });
    await expect(waiting.getByRole('button', { name: 'Try again' })).toBeVisible();
    await animationsEnded(page);
    await page.screenshot({ path: 'test-results/screens/live-chat-media-waiting.png' });
    // Tried again still offline, it keeps waiting; it goes once the connection is back.
    await waiting.getByRole('button', { name: 'Try again' }).click();
    await expect(waiting).toContainText('Waiting');
    await context.setOffline(false);
    await expect(rows.filter({ hasText: 'Waiting' })).toHaveCount(0);
    await expect(shop.getByRole('img', { name: 'Picture from the customer' })).toHaveCount(2);
    await context.close();
  });
});
