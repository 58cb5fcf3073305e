/*
 * Exercises the navigation stack first on its own, then through its rendered view, then tied to
 * the browser history. Every test starts from a fresh navigator holding one page, under fake
 * timers, so exit transitions and the removal of covered pages happen only when a test advances
 * the clock. Stack changes made while a view is rendered go through act, so that React has drawn
 * them before the next check. Tests that attach the history detach it at the end, since the window
 * outlives them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLayoutEffect, useRef, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, NavigatorView } from './navigation';

describe('AppNavigator', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    vi.useFakeTimers();
    nav = new AppNavigator();
    nav.reset('BottomNavBar', () => <p>tabs</p>);
  });
  afterEach(() => vi.useRealTimers());

  it('names pages after the screen and ignores a push of the top page', () => {
    void nav.push('ProductDetail', () => <p>detail</p>);
    void nav.push('ProductDetail', () => <p>detail again</p>);
    expect(nav.pages.map((p) => p.name)).toEqual(['/BottomNavBar', '/ProductDetail']);

    void nav.push('MyCart', () => <p>cart</p>);
    // Only the top page's name blocks a push. MyCart is on top now, so a second ProductDetail is
    // added.
    void nav.push('ProductDetail', () => <p>another detail</p>);
    expect(nav.pages.map((p) => p.name)).toEqual([
      '/BottomNavBar',
      '/ProductDetail',
      '/MyCart',
      '/ProductDetail',
    ]);
  });

  it('pops with a result, pops until the first page and never pops the first', async () => {
    const popped = nav.push<string>('Checkout', () => <p>checkout</p>);
    nav.pop('done');
    // The result travels through the page's completion callback. Promises are not timers, so this
    // settles without advancing the clock.
    await expect(popped).resolves.toBe('done');

    void nav.push('MyCart', () => <p>cart</p>);
    void nav.push('Checkout', () => <p>checkout</p>);
    nav.popUntilFirst();
    expect(nav.pages.map((p) => p.name)).toEqual(['/BottomNavBar']);
    nav.pop();
    expect(nav.pages).toHaveLength(1);
  });

  it('replaces the top page without a way back', () => {
    nav.replace('HomeScreen', () => <p>home</p>);
    expect(nav.pages.map((p) => p.name)).toEqual(['/HomeScreen']);
  });

  it('keeps a popped page on screen for its exit transition only', () => {
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push('MyCart', () => <p>cart</p>));
    expect(screen.getByText('cart')).toBeInTheDocument();

    act(() => nav.pop());
    expect(screen.getByText('cart')).toBeInTheDocument();
    // The popped page has the default slide transition, so it stays in the leaving list for 300
    // ms; a page with no transition would be gone at once.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('cart')).not.toBeInTheDocument();
  });

  it('takes a covered page out of the document and brings it back with its state', () => {
    function Counter() {
      const [n, setN] = useState(0);
      return (
        <button type="button" onClick={() => setN(n + 1)}>
          taps {n}
        </button>
      );
    }
    nav.reset('BottomNavBar', () => <Counter />);
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(screen.getByText('taps 0'));

    act(() => void nav.push('MyCart', () => <p>cart</p>));
    // The covered page stays in the document while the new one enters; its content node is
    // detached 300 ms after it was hidden.
    expect(screen.getByText('taps 1')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('taps 1')).not.toBeInTheDocument();

    act(() => nav.pop());
    // Only the DOM node had left the document. The component stayed mounted through its portal, so
    // the count of 1 survives and the same node is put back.
    expect(screen.getByText('taps 1')).toBeInTheDocument();
  });

  it('lets a new page measure itself in the document as it mounts', () => {
    let connected = false;
    function Measures() {
      const node = useRef<HTMLDivElement>(null);
      useLayoutEffect(() => {
        // Layout effects of earlier siblings run first, so the slot has already attached the
        // content node when this one reads it.
        connected = node.current?.isConnected ?? false;
      });
      return <div ref={node} />;
    }
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push('ProductDetail', () => <Measures />));
    expect(connected).toBe(true);
  });

  it('builds a prepared page out of sight once, and a replace of that name shows the same one', () => {
    let mounts = 0;
    function Host() {
      // A state initialiser runs once per mount, so the counter shows whether the page was built
      // again or merely drawn again.
      const [n, setN] = useState(() => {
        mounts += 1;
        return 0;
      });
      return (
        <button type="button" onClick={() => setN(n + 1)}>
          host {n}
        </button>
      );
    }
    const { container } = render(<NavigatorView navigator={nav} />);
    act(() => nav.prepare('TabHost', () => <Host />, { transition: 'zoom' }));
    // The name matches the page already prepared, so this call returns without making another.
    act(() => nav.prepare('TabHost', () => <Host />, { transition: 'zoom' }));
    expect(mounts).toBe(1);
    expect(nav.pages.map((p) => p.name)).toEqual(['/BottomNavBar']);
    // In the document to be laid out, but neither named as a page nor reachable.
    const prepared = container.querySelector('.page-prepared')!;
    expect(prepared).not.toHaveAttribute('data-page');
    expect(prepared).toHaveAttribute('inert');
    expect(screen.queryByRole('button', { name: /host/ })).toBeNull();
    expect(screen.getByText('tabs')).toBeInTheDocument();

    // The name matches the prepared page, so this builder is never called. The page keeps its key,
    // and React therefore keeps the mounted component.
    act(() => nav.replace('TabHost', () => <p>built anew</p>));
    expect(mounts).toBe(1);
    expect(screen.queryByText('built anew')).toBeNull();
    // The zoom comes from the options given to prepare; this replace passed none, and a newly made
    // page would slide.
    expect(container.querySelector('[data-page="/TabHost"]')).toHaveClass('page-zoom');
    fireEvent.click(screen.getByRole('button', { name: 'host 0' }));
    expect(screen.getByRole('button', { name: 'host 1' })).toBeInTheDocument();
    // Once shown, it is prepared no more: another replace builds its page.
    act(() => nav.replace('TabHost', () => <p>built anew</p>));
    expect(screen.getByText('built anew')).toBeInTheDocument();
  });

  it('keeps the page under a dialog in the document', () => {
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.showOverlay('OrderDialog', () => <p>dialog</p>));
    // A page is hidden only beneath an opaque one. The dialog is an overlay, so even after the
    // full transition time the tabs are not detached.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByText('tabs')).toBeInTheDocument();
    expect(screen.getByText('dialog')).toBeInTheDocument();
  });

  it("pops the top page on the browser's back button", () => {
    const detach = nav.attachHistory(window);
    void nav.push('MyCart', () => <p>cart</p>);
    act(() => {
      // Attaching recorded depth 1 and the push depth 2. Arriving at depth 1 with two pages leaves
      // an excess of 1, so one page is popped.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { corvinaDepth: 1 } }));
    });
    expect(nav.pages.map((p) => p.name)).toEqual(['/BottomNavBar']);
    detach();
  });

  it('follows an address typed into the running app: the screen it names, or nothing', () => {
    const detach = nav.attachHistory(window);
    void nav.push('MyCart', () => <p>cart</p>);
    // Without a follower, an entry with no state would count as depth 1 and pop MyCart instead.
    nav.followAddresses((typed) => {
      if (typed !== '#/HelpCenter') return false;
      void nav.push('HelpCenter', () => <p>help</p>);
      return true;
    });
    const names = () => nav.pages.map((p) => p.name);
    // As the browser does: the new address gets an entry of its own, with no state of ours.
    const type = (hash: string) => {
      // pushState fires no popstate by itself, so the event is sent by hand below.
      history.pushState(null, '', hash);
      act(() => {
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      });
    };
    const entries = history.length;
    type('#/HelpCenter');
    expect(names()).toEqual(['/BottomNavBar', '/MyCart', '/HelpCenter']);
    // The typed entry is taken over, not followed by one more.
    expect([history.length, history.state, location.hash]).toEqual([
      entries + 1,
      { corvinaDepth: 3 },
      '#/HelpCenter',
    ]);

    // The stub lets the step back be checked without moving the history. As no popstate answers
    // it, the navigator still expects one and would swallow the next, so another address typed
    // after this one would be ignored.
    const back = vi.spyOn(history, 'go').mockImplementation(() => {});
    type('#/Nope');
    expect(names()).toEqual(['/BottomNavBar', '/MyCart', '/HelpCenter']);
    expect(back).toHaveBeenCalledWith(-1);
    back.mockRestore();
    detach();
  });
});
