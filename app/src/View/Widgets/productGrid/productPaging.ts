import { startTransition } from 'react';
import type { modelProduct } from '../../../Models/productModel';
import { buildNameCondition, productPageSize } from '../../../Services/apiService';
import { FailedLoad } from '../../../platform/connectivity';
import { debugLog } from '../../../platform/debugLog';
import { TextController } from '../../../platform/textController';
import { startTimer, type OneShotTimer } from '../../../platform/timers';
import { ScrollController } from './scrollController';

export const searchDelayMs = 1000;

export type GetProducts = (
  categoryId: string,
  nameCondition: string,
  offset: number,
  /** Further conditions of the product query (a price range); none when absent. */
  more?: readonly string[],
) => Promise<modelProduct[]>;

/**
 * The paging and search shared by the product lists of the home and category screens: pages
 * of 20 requested when the scroll position reaches the end, and a reload 1 s after the last
 * keystroke in the search box.
 */
export abstract class ProductPaging {
  readonly _scrollController = new ScrollController();
  readonly searchController = new TextController();
  page = 1;
  isLoading = false;
  searchTimer: OneShotTimer | null = null;
  protected loaded: modelProduct[] = [];
  /** Bumped by every reload, so a reply to an earlier request is dropped when it arrives. */
  private generation = 0;
  protected disposed = false;
  private readonly listener = () => this._scrollListener();
  /** The first page could not be loaded: the list says so instead of showing nothing. */
  private readonly firstPage = new FailedLoad(() => this.realoadProducts());

  constructor(
    private readonly getProducts: GetProducts,
    protected readonly redraw: () => void,
  ) {}

  /** True while the list's first page could not be loaded; it loads again by itself. */
  get firstPageFailed(): boolean {
    return this.firstPage.failed;
  }

  /** True while the list's first page is on its way and nothing is shown yet. */
  get firstPageLoading(): boolean {
    return this.isLoading && this.page === 1 && this.loaded.length === 0;
  }

  /** The category whose products are listed; empty for all. */
  protected abstract get categoryId(): string;

  protected attachScrollListener(): void {
    this._scrollController.addListener(this.listener);
  }

  /** Called on every change of the scroll position. */
  _scrollListener(): void {
    if (this._scrollController.atEnd) {
      debugLog('before fetch');
      void this._fetchProducts();
    }
  }

  realoadProducts(): void {
    this.generation += 1;
    this.page = 1;
    this.loaded = [];
    // The request under way belongs to the old list; the new one must not wait for it.
    this.isLoading = false;
    void this._fetchProducts();
  }

  async _fetchProducts(): Promise<void> {
    if (this.isLoading || this.disposed) return;
    const generation = this.generation;
    const isFirstPage = this.page === 1;
    this.isLoading = true;
    this.redrawList(isFirstPage);
    const nameCondition = buildNameCondition(this.searchController.text);
    try {
      const products = await this.getProducts(
        this.categoryId,
        nameCondition,
        (this.page - 1) * productPageSize,
      );
      if (generation !== this.generation || this.disposed) return;
      this.loaded = [...this.loaded, ...products];
      this.page += 1;
      if (isFirstPage) this.firstPage.failed = false;
      this.redrawList(isFirstPage);
    } catch {
      // A later page is asked again at the next arrival at the end; a first page says so.
      if (isFirstPage && generation === this.generation && !this.disposed) {
        this.firstPage.failed = true;
      }
    } finally {
      if (generation === this.generation && !this.disposed) {
        this.isLoading = false;
        this.redrawList(isFirstPage);
      }
    }
  }

  /**
   * A first page is drawn at once: it is what the customer waits for. Later pages are
   * low-priority renders that React may spread over several frames, so building the cards of a
   * page that arrives mid-fling never holds up a frame.
   */
  private redrawList(firstPage: boolean): void {
    if (firstPage) this.redraw();
    else startTransition(() => this.redraw());
  }

  /** Change callback of the search box. */
  onSearchChanged(_text: string): void {
    this.searchTimer?.cancel();
    this.searchTimer = startTimer(searchDelayMs, () => this.realoadProducts());
  }

  /** The delete button of the search box; a pending timer still fires later. */
  clearSearch(): void {
    this.searchController.text = '';
    this.realoadProducts();
  }

  dispose(): void {
    this.disposed = true;
    this.firstPage.dispose();
    this.searchTimer?.cancel();
    this._scrollController.removeListener(this.listener);
    this._scrollController.dispose();
  }
}
