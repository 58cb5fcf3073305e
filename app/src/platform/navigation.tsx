import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useDeferredValue,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { afterNextFrame } from './frameBatch';

/** The platform's default length of a page transition. */
export const transitionMs = 300;

export type Transition = 'slide' | 'zoom' | 'none';

export interface Page {
  readonly key: number;
  /** "/" followed by the screen's class name. */
  readonly name: string;
  readonly build: () => ReactNode;
  readonly transition: Transition;
  /** Dialogs and sheets: the page beneath stays visible. */
  readonly overlay: boolean;
  readonly complete: (result: unknown) => void;
}

interface Snapshot {
  pages: Page[];
  leaving: Page[];
  prepared: Page | null;
}

interface PushOptions {
  transition?: Transition;
  overlay?: boolean;
}

/**
 * The one app-wide navigation stack. Pushes are named "/" + class name; a push whose name
 * equals the top page's name is ignored. Tied to the browser history, so the back button (and
 * the system back key) pops the top page, dialog or sheet.
 */
export class AppNavigator {
  private stack: Page[] = [];
  private leaving: Page[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  /** A page built out of sight for a later `replace` (see `prepare`). */
  private prepared: Page | null = null;
  private snapshot: Snapshot = { pages: [], leaving: [], prepared: null };
  private history: History | null = null;
  private location: Location | null = null;
  /** Browser history steps we caused ourselves and must not treat as a back press. */
  private ownHistorySteps = 0;
  /** History changes waiting for our own steps back to land. */
  private historyWrites: Array<(history: History) => void> = [];
  /** Opens the screen an address names; false when it names none. */
  private addressFollower: ((hash: string) => boolean) | null = null;
  /** The history entry of an address just typed waits for the push it asked for. */
  private adoptEntry = false;

  get pages(): readonly Page[] {
    return this.stack;
  }

  get top(): Page | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Pushes a screen; resolves with the value it is popped with. */
  push<T = unknown>(
    className: string,
    build: () => ReactNode,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    const name = `/${className}`;
    if (this.top?.name === name) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const page = this.makePage(name, build, options, (r) => resolve(r as T));
      this.stack = [...this.stack, page];
      const state = { corvinaDepth: this.stack.length };
      const address = this.addressOf(page);
      const adopt = this.adoptEntry;
      this.adoptEntry = false;
      this.writeHistory((history) => {
        if (adopt) history.replaceState(state, '', address);
        else history.pushState(state, '', address);
      });
      this.changed();
    });
  }

  /** Shows a dialog or sheet as a page of its own, so back closes it. */
  showOverlay<T = unknown>(className: string, build: () => ReactNode): Promise<T | undefined> {
    return this.push<T>(className, build, { overlay: true, transition: 'none' });
  }

  /**
   * Builds a page out of sight, in the document but not drawn, for a later `replace` with the
   * same name, which then only shows it: the work of building it is done while the page on top
   * waits anyway (the splash). A page prepared already, or on the stack, is not built again.
   */
  prepare(className: string, build: () => ReactNode, options: PushOptions = {}): void {
    const name = `/${className}`;
    if (this.prepared?.name === name || this.stack.some((p) => p.name === name)) return;
    this.prepared = this.makePage(name, build, options, () => {});
    this.changed();
  }

  /** Replaces the top page; there is no way back to it. */
  replace(className: string, build: () => ReactNode, options: PushOptions = {}): void {
    const old = this.top;
    const name = `/${className}`;
    const page =
      this.prepared?.name === name ? this.prepared : this.makePage(name, build, options, () => {});
    this.prepared = null;
    this.stack = [...this.stack.slice(0, -1), page];
    if (old) this.retire([old], false);
    const state = { corvinaDepth: this.stack.length };
    const address = this.addressOf(page);
    this.writeHistory((history) => history.replaceState(state, '', address));
    this.changed();
  }

  /** Pops the top page; the first page is never popped. */
  pop(result?: unknown): void {
    if (this.stack.length <= 1) return;
    this.popPages(1, result);
    this.stepHistoryBack(1);
  }

  /** Pops every page above the first. */
  popUntilFirst(): void {
    const count = this.stack.length - 1;
    if (count <= 0) return;
    this.popPages(count, undefined);
    this.stepHistoryBack(count);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.snapshot;

  /** Ties the stack to the browser history; returns the function that unties it. */
  attachHistory(win: Window): () => void {
    this.history = win.history;
    this.location = win.location;
    win.history.replaceState({ corvinaDepth: this.stack.length }, '');
    const onPop = (event: PopStateEvent) => {
      this.adoptEntry = false;
      if (this.ownHistorySteps > 0) {
        this.ownHistorySteps -= 1;
        this.runHistoryWrites();
        return;
      }
      const known = (event.state as { corvinaDepth?: number } | null)?.corvinaDepth;
      if (known === undefined && this.addressFollower) {
        this.followAddress(win, this.addressFollower);
        return;
      }
      const depth = known ?? 1;
      const excess = this.stack.length - Math.max(depth, 1);
      if (excess > 0) this.popPages(excess, undefined);
      else if (excess < 0) win.history.go(excess); // forward navigation: go back to where we are
    };
    win.addEventListener('popstate', onPop);
    return () => {
      win.removeEventListener('popstate', onPop);
      this.history = null;
      this.historyWrites = [];
      this.ownHistorySteps = 0;
      this.location = null;
    };
  }

  /**
   * Follows addresses typed while the app runs (or links to "#/Name"): `follow` opens the
   * screen an address names above the pages shown, or answers false and the browser steps back
   * to the pages' own entry. Until this is called, a new address is left for the start to read.
   */
  followAddresses(follow: (hash: string) => boolean): void {
    this.addressFollower = follow;
  }

  /** A new history entry that is none of ours: an address typed or a link followed. */
  private followAddress(win: Window, follow: (hash: string) => boolean): void {
    // The entry stands for the pages as they are until the named screen's push takes it over.
    win.history.replaceState({ corvinaDepth: this.stack.length }, '');
    this.adoptEntry = true;
    if (follow(win.location.hash)) return;
    // Nothing to open: back to the entry of the pages shown, and to its address.
    this.adoptEntry = false;
    this.stepHistoryBack(1);
  }

  /** Back key of the device: pops when there is a page to pop; false when there is none. */
  handleBackKey(): boolean {
    if (this.stack.length <= 1) return false;
    this.pop();
    return true;
  }

  /** Clears the stack and shows `className` as its only page. */
  reset(className: string, build: () => ReactNode): void {
    for (const page of this.stack) page.complete(undefined);
    this.stack = [this.makePage(`/${className}`, build, { transition: 'none' }, () => {})];
    this.leaving = [];
    this.prepared = null;
    this.changed();
  }

  /**
   * The address names the top screen ("#/MyCart"); the first page has none, and dialogs and
   * sheets keep the address of the screen under them.
   */
  private addressOf(page: Page): string | undefined {
    if (page.overlay) return undefined;
    if (this.stack[0] === page)
      return this.location ? this.location.pathname + this.location.search : undefined;
    return `#${page.name}`;
  }

  private makePage(
    name: string,
    build: () => ReactNode,
    options: PushOptions,
    complete: (result: unknown) => void,
  ): Page {
    return {
      key: this.nextKey++,
      name,
      build,
      transition: options.transition ?? 'slide',
      overlay: options.overlay ?? false,
      complete,
    };
  }

  private popPages(count: number, result: unknown): void {
    const removed = this.stack.slice(this.stack.length - count);
    this.stack = this.stack.slice(0, this.stack.length - count);
    this.retire(removed, true);
    this.changed();
    for (const page of removed.reverse()) page.complete(page === removed[0] ? result : undefined);
  }

  private retire(pages: Page[], animate: boolean): void {
    const animated = animate ? pages.filter((p) => p.transition !== 'none') : [];
    if (animated.length === 0) return;
    this.leaving = [...this.leaving, ...animated];
    setTimeout(() => {
      this.leaving = this.leaving.filter((p) => !animated.includes(p));
      this.changed();
    }, transitionMs);
  }

  private stepHistoryBack(count: number): void {
    this.writeHistory((history) => {
      this.ownHistorySteps += 1;
      history.go(-count);
    });
  }

  /**
   * Changes the browser history in the order the stack changed. A step back lands only later
   * (its popstate); a push or replace written before it lands would be undone by it, so writes
   * wait until our own steps have landed.
   */
  private writeHistory(write: (history: History) => void): void {
    if (!this.history) return;
    this.historyWrites.push(write);
    this.runHistoryWrites();
  }

  private runHistoryWrites(): void {
    while (this.history && this.ownHistorySteps === 0 && this.historyWrites.length > 0) {
      this.historyWrites.shift()!(this.history);
    }
  }

  private changed(): void {
    this.snapshot = { pages: this.stack, leaving: this.leaving, prepared: this.prepared };
    for (const listener of [...this.listeners]) listener();
  }
}

export const appNavigator = new AppNavigator();

/** Draws the stack: every page stays mounted; pages under an opaque page are hidden. */
export function NavigatorView({ navigator = appNavigator }: { navigator?: AppNavigator }) {
  const snapshot = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const { pages, leaving } = snapshot;
  // A page built out of sight is built in a transition: React gives the thread back between
  // its pieces. Once it is on the stack it is drawn from there.
  const deferred = useDeferredValue(snapshot.prepared);
  const prepared = deferred && !pages.includes(deferred) ? deferred : null;
  const shown = [...pages, ...leaving, ...(prepared ? [prepared] : [])].sort(
    (a, b) => a.key - b.key,
  );
  const topOpaque = pages.findLastIndex((p) => !p.overlay);
  return (
    <>
      {shown.map((page) => {
        if (page === prepared) {
          return (
            <PageFrame
              key={page.key}
              page={page}
              prepared
              leaving={false}
              covered={false}
              hidden={false}
              landmark={false}
            />
          );
        }
        const index = pages.indexOf(page);
        const isLeaving = index < 0;
        const covered = !isLeaving && index < pages.length - 1;
        const hidden = covered && index < topOpaque && !isLeaving;
        return (
          <PageFrame
            key={page.key}
            page={page}
            leaving={isLeaving}
            covered={covered}
            hidden={hidden}
            landmark={index !== 0 && !page.overlay}
          />
        );
      })}
    </>
  );
}

function PageFrame({
  page,
  prepared = false,
  leaving,
  covered,
  hidden,
  landmark,
}: {
  page: Page;
  /** Built out of sight for a later replace: laid out, not drawn, not named. */
  prepared?: boolean;
  leaving: boolean;
  covered: boolean;
  hidden: boolean;
  /** A pushed screen is the page's main landmark; the first page holds its own. */
  landmark: boolean;
}) {
  // The page's content lives in a node of its own, so that a page hidden under another one can
  // leave the document (a person cannot see or find it there) while its state lives on.
  const [content] = useState(() => {
    const node = document.createElement('div');
    node.className = 'page-content';
    return node;
  });
  const className = prepared
    ? 'page page-prepared'
    : [
        'page',
        page.overlay ? 'page-overlay' : '',
        `page-${page.transition}`,
        leaving ? 'page-leaving' : 'page-entering',
      ]
        .filter(Boolean)
        .join(' ');
  // Built once: a change of the page's place in the stack does not build its screen again.
  const built = useMemo(() => page.build(), [page]);
  // A prepared page draws its screen in a transition, which gives the thread back between
  // pieces of work, so the page on top (the splash) goes on drawing meanwhile. Shown before
  // that has finished, it draws at once.
  const [building, setBuilding] = useState(prepared);
  useEffect(() => {
    if (building) startTransition(() => setBuilding(false));
  }, [building]);
  // Under a dialog or sheet the page is out of reach at once (the barrier takes the pointer,
  // the dialog the focus, aria-hidden the screen reader) and inert once the dialog's first
  // frame is drawn: making a whole screen inert restyles all of it, which that frame need
  // not wait for.
  const inertUnderOverlay = useAfterNextFrame(covered && !hidden);
  return (
    <div
      className={className}
      data-page={prepared ? undefined : page.name}
      role={landmark ? 'main' : undefined}
      inert={prepared || leaving || hidden || inertUnderOverlay}
      aria-hidden={prepared || covered || leaving || undefined}
    >
      <ContentSlot content={content} hidden={hidden} />
      {createPortal(building && prepared ? null : built, content)}
    </div>
  );
}

/** True while `value` is, from the task after the next frame on. */
function useAfterNextFrame(value: boolean): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => {
    if (!value) {
      setPassed(false);
      return;
    }
    return afterNextFrame(() => setPassed(true));
  }, [value]);
  return value && passed;
}

/**
 * Puts the content node into its frame. Its layout effect runs before those of the page's own
 * views (it comes first), so they measure themselves in the document, not in a loose node.
 */
function ContentSlot({ content, hidden }: { content: HTMLElement; hidden: boolean }) {
  const anchor = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const frame = anchor.current?.parentElement;
    if (!hidden) {
      if (frame && content.parentNode !== frame) {
        frame.appendChild(content);
        restoreScrollPositions(content);
      }
      return;
    }
    // Hidden once the page above has finished entering.
    const timer = setTimeout(() => {
      saveScrollPositions(content);
      content.remove();
    }, transitionMs);
    return () => clearTimeout(timer);
  }, [hidden, content]);
  return <span ref={anchor} hidden />;
}

const savedScroll = new WeakMap<Element, Array<[Element, number, number]>>();

/** A node taken out of the document forgets where its lists were scrolled to. */
function saveScrollPositions(root: Element): void {
  const positions: Array<[Element, number, number]> = [];
  for (const el of root.querySelectorAll('*')) {
    if (el.scrollTop !== 0 || el.scrollLeft !== 0)
      positions.push([el, el.scrollTop, el.scrollLeft]);
  }
  savedScroll.set(root, positions);
}

function restoreScrollPositions(root: Element): void {
  for (const [el, top, left] of savedScroll.get(root) ?? []) {
    el.scrollTop = top;
    el.scrollLeft = left;
  }
  savedScroll.delete(root);
}
