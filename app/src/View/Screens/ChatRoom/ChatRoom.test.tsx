/*
 * Checks the chat screen and single message rows as a person would see and use them, with fake
 * audio players in place of real ones. Before each test a factory is installed that records the
 * players it makes in `players`; afterwards `restore` undoes that. `look` reduces a row to its
 * visible traits, so whole conversations can be compared in one step.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAudioPlayerFactory } from '../../../platform/audioPlayer';
import { FakeAudioPlayer } from '../../../platform/audioPlayerTestKit';
import { sampleAudioUrl } from '../../../Constants/config';
import { debugLines } from '../../../../test/debugLines';
import { ChatRoom } from './ChatRoom';
import { lengthText, messageContainer } from './messageContainer';

/**
 * Inline colours read back from the DOM in rgb() form, so the expected values are written that
 * way.
 */
const primary = 'rgb(239, 100, 63)';
const white = 'rgb(255, 255, 255)';

let players: FakeAudioPlayer[] = [];
let restore = () => {};
let lines: string[] = [];

beforeEach(() => {
  lines = debugLines();
  players = [];
  // Has to be in place before a test renders, because voice bubbles get their players from this
  // factory. `players` keeps the order in which they were made.
  restore = setAudioPlayerFactory(() => {
    const player = new FakeAudioPlayer();
    players.push(player);
    return player;
  });
});
afterEach(() => restore());

/** What a person sees of a message row. */
function look(row: HTMLElement) {
  // A row without a bubble throws here, while a missing avatar or tick is reported as false or
  // null so that its absence can be asserted.
  const bubble = within(row).getByTestId('message-bubble');
  return {
    right: row.classList.contains('message-row-self'),
    fill: bubble.style.background,
    corners: bubble.style.borderRadius,
    avatar: row.querySelector('.message-avatar') !== null,
    tick: row.querySelector('.message-tick')?.getAttribute('src') ?? null,
    time: row.querySelector('.message-time')!.textContent,
  };
}

describe('ChatRoom', () => {
  it('shows the conversation newest first in the list, so "Yes waiting for requirements" is lowest', () => {
    render(<ChatRoom />);
    expect(screen.getByRole('heading', { name: 'Corin Halvard' })).toBeInTheDocument();
    expect(screen.getByText('Online')).toBeInTheDocument();
    const rows = screen.getAllByTestId('message-row');
    // The third row is the user's own and still white: only own messages other than voice get the
    // primary fill, since a voice message colours an inner bubble of its own.
    expect(rows.map(look)).toEqual([
      {
        right: true,
        fill: primary,
        corners: '15px 15px 0 15px',
        avatar: false,
        tick: 'assets/images/112.png',
        time: 'Just Now',
      },
      {
        right: false,
        fill: white,
        corners: '15px 15px 15px 0',
        avatar: true,
        tick: null,
        time: 'Yesterday',
      },
      {
        right: true,
        fill: white,
        corners: '15px 15px 0 15px',
        avatar: false,
        tick: 'assets/images/111.png',
        time: '16 Aug, 2023, 09:32 PM',
      },
      {
        right: true,
        fill: primary,
        corners: '15px 15px 0 15px',
        avatar: false,
        tick: 'assets/images/111.png',
        time: '15 Aug, 2023, 09:32 PM',
      },
      {
        right: false,
        fill: white,
        corners: '15px 15px 15px 0',
        avatar: true,
        tick: null,
        time: '12 Aug, 2023, 09:32 PM',
      },
      {
        right: false,
        fill: white,
        corners: '15px 15px 15px 0',
        avatar: true,
        tick: null,
        time: '11 Aug, 2023, 09:32 PM',
      },
    ]);
    expect(within(rows[0]!).getByText('Yes waiting for requirements')).toHaveClass(
      'message-text-self',
    );
    expect(within(rows[4]!).getByRole('img', { name: 'Picture' })).toHaveAttribute(
      'src',
      'assets/images/msgimage.png',
    );
    expect(within(rows[5]!).getByText('Message content goes here')).not.toHaveClass(
      'message-text-self',
    );
  });

  it('gives the own voice message the sample audio, its colours and 16 s; the contact’s none', () => {
    render(<ChatRoom />);
    // The two voice messages are the second and third rows, the contact's before the user's own;
    // the first row is skipped.
    const [, contact, own] = screen.getAllByTestId('message-row');
    const voice = (row: HTMLElement) => row.querySelector<HTMLElement>('.voice-message')!.style;
    expect(voice(own!).background).toBe(primary);
    expect(voice(own!).borderRadius).toBe('12px 12px 4px 12px');
    expect(voice(contact!).background).toBe('rgb(255, 255, 255)');
    expect(voice(contact!).borderRadius).toBe('20px 20px 20px 4px');
    // Neither row has a live voice source, so the sliders take the fixed lengths: 16,000 ms for
    // the own message and 5,000 ms for the contact's.
    expect(within(own!).getByRole('slider')).toHaveAttribute('max', '16000');
    expect(within(contact!).getByRole('slider')).toHaveAttribute('max', '5000');

    fireEvent.click(within(own!).getByRole('button', { name: 'Play' }));
    fireEvent.click(within(contact!).getByRole('button', { name: 'Play' }));
    // Players follow row order. The contact's bubble has no audio source, so pressing Play leaves
    // its call list empty, while the own one plays the sample.
    expect(players.map((p) => p.calls)).toEqual([[], [`play ${sampleAudioUrl}`]]);
    expect(lines).toContain('-----> duration2 0:00:16.000000');
    expect(lines).toContain('_setAnimationConfiguration ');
  });

  it('a message of the user whose sender is another is at the right in white, but with the contact’s shape', () => {
    // `isSelf` is "true" but the ids 123456 and 1234567 differ. Side, tick and text class follow
    // `isSelf`; fill and corners follow the comparison of the ids.
    render(messageContainer('deliver', '', 'true', 'text', '123456', '1234567', 'Hi', 'Now'));
    const row = screen.getByTestId('message-row');
    expect(look(row)).toEqual({
      right: true,
      fill: white,
      corners: '15px 15px 15px 0',
      avatar: false,
      tick: 'assets/images/111.png',
      time: 'Now',
    });
    expect(screen.getByText('Hi')).toHaveClass('message-text-self');
  });

  it('plays a live voice message from its own sound, over its real length', () => {
    const voice = (src: string | undefined) =>
      messageContainer('deliver', '', 'false', 'voice', 'me', 'shop', '', 'Now', 'logo.png', {
        voiceSource: { src, lengthMs: 4200 },
      });
    // The length is known before the sound is: 4200 ms is written as 4s, while the slider keeps
    // the exact 4200.
    const { rerender } = render(voice(undefined));
    expect(screen.getByText('4s')).toBeInTheDocument();
    expect(screen.getByRole('slider')).toHaveAttribute('max', '4200');
    // The sound arrives after the row: the bubble is made again to play it.
    rerender(voice('blob:sound'));
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    // The source is the bubble's key, so the rerender mounted a second bubble with its own player;
    // the last one recorded is the one on screen.
    expect(players.at(-1)!.calls).toEqual(['play blob:sound']);
  });

  // Rounded to the nearest second but never below one: 400 ms would give 0 and becomes 1s, and
  // 4,499 ms goes down to 4s. From 60 seconds on the form changes to minutes and two-digit
  // seconds.
  it.each([
    [400, '1s'],
    [4_499, '4s'],
    [59_400, '59s'],
    [65_000, '1:05'],
    [120_000, '2:00'],
  ])('writes a voice message of %i ms as %s', (ms, text) => {
    expect(lengthText(ms)).toBe(text);
  });

  it('offers a picture or voice message the store has not taken to be sent again', () => {
    let tries = 0;
    render(
      messageContainer('waiting', 'blob:p', 'true', 'image', 'me', 'me', '', 'Waiting', '', {
        retry: () => tries++,
      }),
    );
    expect(screen.getByRole('img', { name: 'Picture' })).toHaveAttribute('src', 'blob:p');
    // The tick's alternative text is Delivered or Read, so finding neither proves that a waiting
    // message has no tick.
    expect(screen.queryByRole('img', { name: /Delivered|Read/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(tries).toBe(1);
  });

  it('typing, Enter and the bar’s pictures change nothing', async () => {
    const user = userEvent.setup();
    render(<ChatRoom />);
    // Comparing the whole markup catches a changed text, time or tick as well as an added row. The
    // input lies outside this element, so what is typed there doesn't count.
    const before = screen.getByTestId('chat-messages').innerHTML;
    const field = screen.getByRole('textbox', { name: 'Message' });
    expect(field).toHaveAttribute('placeholder', 'Type message');
    await user.type(field, 'Hello there{Enter}');
    for (const name of ['Attach', 'Record voice message', 'Send', 'Call'])
      await user.click(screen.getByRole('button', { name }));
    expect(screen.getByTestId('chat-messages').innerHTML).toBe(before);
    expect(screen.getAllByTestId('message-row')).toHaveLength(6);
  });

  it('leaving the room stops and releases every player', () => {
    const { unmount } = render(<ChatRoom />);
    // Index 1 is the own voice message, the one with a sound to play. Leaving must therefore
    // release one player that was started and one that never was.
    fireEvent.click(screen.getAllByRole('button', { name: 'Play' })[1]!);
    expect(players).toHaveLength(2);
    unmount();
    // A count of zero shows that the bubbles also took their listeners off the players.
    expect(players.map((p) => [p.disposed, p.listenerCount])).toEqual([
      [true, 0],
      [true, 0],
    ]);
  });
});
