/*
 * Checks the chat list, a chat room and the voice message player against fixed sample data: seven
 * chats, and six messages in the first room. All tests but the first go through openRoom, which
 * clicks the first row and waits for the slide to end, since positions are measured afterwards.
 * Colours and several sizes are compared exactly and fit a screen 360 px wide. Playback is read
 * from the audio elements themselves, which works only if keepAudioElements runs before the page
 * is opened.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { acceptPrivacyBeforeStart, afterItsWork } from './support';

const screenOf = (page: Page, name: string) => page.locator(`[data-page="/${name}"]`);
/**
 * Computed styles report colours in this form, so the same colour written as a hex value would not
 * match.
 */
const lightGrey = 'rgb(245, 245, 245)';
const white = 'rgb(255, 255, 255)';
const primary = 'rgb(239, 100, 63)';

/** Seconds of a time text such as "00:01.250". */
const seconds = (text: string | null) => {
  // "01:02.500" gives 1 * 60 + 2.5 = 62.5. An empty text gives NaN, which fails the comparisons
  // made with it, so a poll waits on until a time appears.
  const [minutes, rest] = (text ?? '').split(':');
  return Number(minutes) * 60 + Number(rest);
};

/** Keeps every audio element the page makes in `window.audios`, to read where they stand. */
async function keepAudioElements(page: Page): Promise<void> {
  // The script runs in the page ahead of the page's own code at each navigation, so it has to be
  // registered before the first goto. Elements made earlier would be missing from the list.
  await page.addInitScript(() => {
    const audios: HTMLAudioElement[] = [];
    (window as unknown as { audios: HTMLAudioElement[] }).audios = audios;
    const Made = window.Audio;
    // A plain function, because it is called with new, which an arrow function does not allow.
    // Returning an object makes that object the result of new, so the page gets a genuine audio
    // element.
    window.Audio = function (src?: string) {
      const audio = new Made(src);
      audios.push(audio);
      return audio;
    } as unknown as typeof Audio;
    // Keeps instanceof Audio true for elements made through the wrapper.
    window.Audio.prototype = Made.prototype;
  });
}

async function openChats(page: Page): Promise<Locator> {
  await acceptPrivacyBeforeStart(page);
  await page.goto('./#/AllChats');
  const chats = screenOf(page, 'AllChats');
  await expect(chats.getByTestId('chat-row')).toHaveCount(7, { timeout: 20_000 });
  return chats;
}

async function openRoom(page: Page): Promise<Locator> {
  const chats = await openChats(page);
  await chats.getByTestId('chat-row').first().click();
  const room = screenOf(page, 'ChatRoom');
  await expect(room.getByTestId('message-row')).toHaveCount(6);
  // Measured once it has slid in.
  await room.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  return room;
}

test.describe('chats', () => {
  test('the list shows unread rows grey with their count, read rows white with their mark', async ({
    page,
  }) => {
    const chats = await openChats(page);
    await expect(chats.getByRole('heading', { name: 'Chats' })).toBeVisible();
    const rows = chats.getByTestId('chat-row');
    // Unread rows carry a badge and no mark, read rows a mark and no badge. The null in each case
    // selects which of the two must be absent.
    const cases = [
      { index: 0, name: 'Corin Halvard', fill: lightGrey, badge: '2', mark: null },
      { index: 1, name: 'Elsa Brannick', fill: white, badge: null, mark: 'sendsuccess.png' },
      { index: 2, name: 'Tavin Rooke', fill: lightGrey, badge: '9', mark: null },
      { index: 3, name: 'Wrenna Toft', fill: white, badge: null, mark: 'nosuccess.png' },
    ];
    for (const { index, name, fill, badge, mark } of cases) {
      const row = rows.nth(index);
      await expect(row.locator('.chat-row-name')).toHaveText(name);
      await expect(row).toHaveCSS('background-color', fill);
      if (badge) {
        // The badge holds the number and after it a text such as "2 unread", and toHaveText reads
        // both run together: 2 gives "22 unread".
        await expect(row.locator('.chat-row-badge')).toHaveText(`${badge}${badge} unread`);
        await expect(row.locator('.chat-row-badge')).toHaveCSS('background-color', primary);
        await expect(row.locator('.chat-row-mark')).toHaveCount(0);
      } else {
        await expect(row.locator('.chat-row-badge')).toHaveCount(0);
        await expect(row.locator('.chat-row-mark')).toHaveAttribute('src', `assets/images/${mark}`);
      }
    }
    // A long message is cut to one line within half the screen.
    const long = rows.nth(3).locator('.chat-row-text');
    // The text is cut when its content is wider than its box. The expected 180 is half of the 360
    // px screen.
    const cut = await long.evaluate((el) => ({
      // Layout width: the page's slide-in transform must not bend the measure.
      width: (el as HTMLElement).offsetWidth,
      cut: el.scrollWidth > el.clientWidth,
    }));
    expect(cut).toEqual({ width: 180, cut: true });

    const dots = chats.locator('.presence-dot');
    const fills = await dots.evaluateAll((els) =>
      els.map((el) => getComputedStyle(el).backgroundColor),
    );
    expect(fills).toEqual([
      'rgb(39, 193, 159)',
      'rgb(39, 193, 159)',
      'rgb(255, 226, 161)',
      'rgb(167, 166, 180)',
      'rgb(167, 166, 180)',
    ]);
  });

  test('a row opens the room at the bottom, the own latest text lowest at the right', async ({
    page,
  }) => {
    const room = await openRoom(page);
    await expect(page).toHaveURL(/#\/ChatRoom$/);
    await expect(room.getByRole('heading', { name: 'Corin Halvard' })).toBeVisible();

    const latest = room
      .getByTestId('message-row')
      .filter({ hasText: 'Yes waiting for requirements' });
    const bubble = latest.getByTestId('message-bubble');
    await expect(bubble).toBeInViewport();
    await expect(bubble).toHaveCSS('background-color', primary);
    await expect(latest.locator('.message-tick')).toHaveAttribute('src', 'assets/images/112.png');

    // toJSON turns the rectangles into plain objects, whose numbers can be handed from the page to
    // the test.
    const boxes = await room
      .getByTestId('message-bubble')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    const lowest = Math.max(...boxes.map((b) => b.bottom));
    // Document order does not follow the screen here: the first bubble is the newest message and
    // is expected lowest.
    const own = boxes[0]!;
    expect(own.bottom).toBe(lowest);
    expect(own.right).toBe(350); // 10 from the screen's right edge
    const bar = await room.locator('.message-bar').boundingBox();
    expect(own.bottom).toBeLessThanOrEqual(bar!.y);
    // The long text wraps within three quarters of the screen.
    expect(Math.max(...boxes.map((b) => b.width))).toBeLessThanOrEqual(270);
  });

  test('the own voice message plays the recording and pauses', async ({ page, request }) => {
    // Requested first, so that a missing recording or a wrong content type fails here and not
    // later as a time text that stays empty.
    const audio = await request.get('apis//uploads/voice-sample.mp3');
    expect(audio.status()).toBe(200);
    expect(audio.headers()['content-type']).toBe('audio/mpeg');

    await keepAudioElements(page);
    const room = await openRoom(page);
    const own = room.getByTestId('message-row').filter({ hasText: '16 Aug, 2023' });
    const time = own.locator('.vm-time-text');
    await expect(time).toHaveText('');

    await own.getByRole('button', { name: 'Play' }).click();
    await expect(own.getByRole('button', { name: 'Pause' })).toBeVisible();
    // The time text passes a second and goes on counting.
    await expect(time).toHaveText(/^00:0[1-3]\.\d{3}$/, { timeout: 15_000 });
    const early = seconds(await time.textContent());
    await expect.poll(async () => seconds(await time.textContent())).toBeGreaterThan(early);

    await own.getByRole('button', { name: 'Pause' }).click();
    await expect(own.getByRole('button', { name: 'Play' })).toBeVisible();
    // The element reports its last position as it pauses: the text then shows where the paused
    // recording stands (a paused element's time does not move).
    const stoppedAt = () =>
      page.evaluate(() => {
        // Exactly one element may have moved on from its start, and it must be paused. Anything
        // else gives null, and the poll goes on.
        const played = (window as unknown as { audios: HTMLAudioElement[] }).audios.filter(
          (audio) => audio.currentTime > 0,
        );
        return played.length === 1 && played[0]!.paused ? played[0]!.currentTime : null;
      });
    await expect.poll(stoppedAt).not.toBeNull();
    const paused = (await stoppedAt())!;
    // Precision 2 accepts a difference below 0.005 s, so a recording stopped at 2.3456 fits a text
    // of 00:02.345 as well as 00:02.346.
    await expect.poll(async () => seconds(await time.textContent())).toBeCloseTo(paused, 2);
  });

  test('the own voice message keeps its place as it plays, so a second tap pauses', async ({
    page,
  }) => {
    const room = await openRoom(page);
    const own = room.getByTestId('message-row').filter({ hasText: '16 Aug, 2023' });
    const button = own.getByRole('button', { name: 'Play' });
    const before = (await own.getByRole('group').boundingBox())!;
    const spot = (await button.boundingBox())!;
    // The clicks go to a fixed point on the screen, not to the button: a locator would follow a
    // control that moved, and the second tap proves something only at the very same spot.
    const [x, y] = [spot.x + spot.width / 2, spot.y + spot.height / 2];
    await page.mouse.click(x, y);
    await expect(own.locator('.vm-time-text')).toHaveText(/^00:0\d\.\d{3}$/, { timeout: 15_000 });
    expect(await own.getByRole('group').boundingBox()).toEqual(before);
    await page.mouse.click(x, y);
    await expect(own.getByRole('button', { name: 'Play' })).toBeVisible();

    // The recording runs as long as the band, 16 s, give or take the MP3's last frame.
    const length = await page.evaluate(async () => {
      const audio = new Audio('apis//uploads/voice-sample.mp3');
      // The duration is NaN until the metadata has loaded.
      await new Promise((loaded) => audio.addEventListener('loadedmetadata', loaded));
      return audio.duration;
    });
    expect(Math.abs(length - 16)).toBeLessThan(0.1);
  });

  test('typing and Enter in the message field add nothing', async ({ page }) => {
    const room = await openRoom(page);
    const list = room.getByTestId('chat-messages');
    // Taken before sending, so that the final comparison also catches a change within an existing
    // row, which the row count of 6 would not show.
    const before = await list.innerText();
    const field = room.getByRole('textbox', { name: 'Message' });
    await field.fill('Hello there');
    await afterItsWork(page, async () => {
      await field.press('Enter');
      await room.getByRole('button', { name: 'Send' }).click();
    });
    await expect(field).toHaveValue('Hello there');
    await expect(room.getByTestId('message-row')).toHaveCount(6);
    expect(await list.innerText()).toBe(before);
  });
});
