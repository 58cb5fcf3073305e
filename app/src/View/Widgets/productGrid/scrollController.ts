type Listener = () => void;

/**
 * Holds the position of one scrolling element, as the screens' paging reads it: `pixels` is
 * the distance scrolled and `maxScrollExtent` the largest distance the content allows.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly onScroll = () => this.notifyListeners();

  get scrollElement(): HTMLElement | null {
    return this.element;
  }

  get pixels(): number {
    return this.element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const el = this.element;
    return el ? Math.max(el.scrollHeight - el.clientHeight, 0) : 0;
  }

  /** Browsers report fractional positions, so the end counts from within one pixel. */
  get atEnd(): boolean {
    return this.pixels >= this.maxScrollExtent - 1;
  }

  /** Ref callback for the scrolling element. */
  attach = (element: HTMLElement | null): void => {
    if (element === this.element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    element?.addEventListener('scroll', this.onScroll, { passive: true });
  };

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.attach(null);
    this.listeners.clear();
  }
}
