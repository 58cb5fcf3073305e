/*
 * Renders the chat list with its built-in sample data and checks what is shown and what taps do.
 * The data is made together with the screen, so nothing is stubbed or awaited. The expected names,
 * counts and marks repeat that data and have to change with it.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { grey2 } from '../../../Constants/colors';
import { appNavigator } from '../../../platform/navigation';
import { preloadRoutes } from '../../routes';
import { AllChats } from './AllChats';
import { presenceColour } from './allChatsLogic';

const rows = () => screen.getAllByTestId('chat-row');

// The routes must be loaded before any tap: the tests read the page stack straight after the
// click, without waiting.
beforeAll(() => preloadRoutes());
beforeEach(() => appNavigator.reset('BottomNavBar', () => null));

describe('AllChats', () => {
  it('shows every conversation: a badge and a grey row when unread, else the delivery mark', () => {
    render(<AllChats />);
    expect(screen.getByRole('heading', { name: 'Chats' })).toBeInTheDocument();
    // The badge holds the number twice, once bare and once in a phrase for screen readers.
    // Selecting `[aria-hidden]` takes the bare one; the text of the whole badge would read "22
    // unread".
    const seen = rows().map((row) => ({
      name: row.querySelector('.chat-row-name')!.textContent,
      unread: row.classList.contains('chat-row-unread'),
      badge: row.querySelector('.chat-row-badge [aria-hidden]')?.textContent ?? null,
      mark: row.querySelector('.chat-row-mark')?.getAttribute('src') ?? null,
    }));
    // Badge and mark exclude each other. Tavin Rooke's row has the acknowledgement 'success' as
    // well as 9 unread messages, and still shows no mark.
    expect(seen).toEqual([
      { name: 'Corin Halvard', unread: true, badge: '2', mark: null },
      { name: 'Elsa Brannick', unread: false, badge: null, mark: 'assets/images/sendsuccess.png' },
      { name: 'Tavin Rooke', unread: true, badge: '9', mark: null },
      { name: 'Wrenna Toft', unread: false, badge: null, mark: 'assets/images/nosuccess.png' },
      { name: 'Lisel Vantor', unread: true, badge: '2', mark: null },
      { name: 'Lisel Vantor', unread: true, badge: '2', mark: null },
      { name: 'Lisel Vantor', unread: true, badge: '2', mark: null },
    ]);
    expect(within(rows()[0]!).getByText('2 unread')).toBeInTheDocument();
    expect(within(rows()[3]!).getByRole('img', { name: 'Not delivered' })).toBeInTheDocument();
  });

  it('shows the contacts after the fixed "Search" item, each with its presence', () => {
    render(<AllChats />);
    const contacts = within(screen.getByRole('list', { name: 'Contacts' })).getAllByRole(
      'listitem',
    );
    expect(contacts.map((c) => c.textContent)).toEqual([
      'Mirel',
      'Tavin',
      'Oskel',
      'Bria',
      'Oskel',
    ]);
    const dots = contacts.map((c) => within(c).getByRole('img').getAttribute('aria-label'));
    // The two contacts named Oskel differ in presence, so a mix-up between entries of the same
    // name would show here.
    expect(dots).toEqual(['online', 'online', 'recently online', 'offline', 'offline']);
    expect(screen.getByRole('button', { name: 'Search' })).toBeInTheDocument();
  });

  // 'away' is a status the code does not know; it takes the same grey as 'offline'.
  it.each([
    ['online', 0xff27c19f],
    ['recentOnline', 0xffffe2a1],
    ['offline', grey2.peek()],
    ['away', grey2.peek()],
  ])('a contact %s has a dot of %d', (status, colour) => {
    expect(presenceColour(status)).toBe(colour);
  });

  it('draws each dot in its presence colour', () => {
    render(<AllChats />);
    const dot = (status: string) =>
      document.querySelector<HTMLElement>(`[data-status="${status}"]`)!.style.background;
    // The same colours as CSS writes them: 0xff27c19f is opaque with the channels 27, c1 and 9f,
    // which are 39, 193 and 159.
    expect([dot('online'), dot('recentOnline'), dot('offline')]).toEqual([
      'rgb(39, 193, 159)',
      'rgb(255, 226, 161)',
      'rgb(167, 166, 180)',
    ]);
  });

  // The first and the last row stand for the list. Comparing the whole stack also catches a tap
  // that opens a second page.
  it.each([0, 6])('row %d opens the same chat room', (index) => {
    render(<AllChats />);
    fireEvent.click(rows()[index]!);
    expect(appNavigator.pages.map((p) => p.name)).toEqual(['/BottomNavBar', '/ChatRoom']);
  });

  it('the title button, the "Search" item and the contacts do nothing', () => {
    render(<AllChats />);
    fireEvent.click(screen.getByRole('button', { name: 'New chat' }));
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    fireEvent.click(screen.getByText('Mirel'));
    // Just the page that the reset before each test put there.
    expect(appNavigator.pages).toHaveLength(1);
  });
});
