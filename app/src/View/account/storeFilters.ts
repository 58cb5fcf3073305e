import { modelCategory } from '../../Models/categoryModel';
import { debugLog } from '../../platform/debugLog';
import { Observable } from '../../platform/observable';
import { TextController } from '../../platform/textController';
import { startTimer, type OneShotTimer } from '../../platform/timers';
import {
  categoriesOrLastCopy,
  countProducts,
  priceEnd,
  type ProductCount,
  type ProductFilter,
} from '../../Services/productFilter';
import { priceRangeText } from '../Widgets/commonWidgets/priceRangeText';
import type {
  FilterChoice,
  FilterSheetModel,
  ShowAllButton,
} from '../Widgets/commonWidgets/filterSheetModel';
import type { OpenRequest } from './accountSource';

/** Chips the filters sheet shows; the rest are in the category-selection sheet. */
export const categoryChips = 7;
/** A price being typed is counted this long after the last keystroke. */
export const countDelayMs = 500;

/** The results of a filter without a category. */
export const allProducts = new modelCategory('', 'All products', 'logo.png');

export interface StoreFiltersDeps {
  categories(): Promise<modelCategory[]>;
  count(filter: ProductFilter): Promise<ProductCount>;
}

const storeFiltersDeps: StoreFiltersDeps = {
  categories: () => categoriesOrLastCopy(),
  count: (filter) => countProducts(filter),
};

function showAllOf(found: ProductCount | null): ShowAllButton {
  if (found === null) return { text: 'Show all results', enabled: true };
  if (found.count === 0) return { text: 'No results', enabled: false };
  if (found.count === 1) return { text: 'Show 1 result', enabled: true };
  return { text: `Show all ${found.count} results`, enabled: true };
}

/**
 * A live shop's filters: one of its categories and a price range in rupees, kept for the run.
 * The sheets count what they find as they change (the store's `countproducts`), and "Show all"
 * opens those products, asked for through the product query.
 */
export class StoreFilters {
  private readonly categories = new Observable<readonly modelCategory[]>([]);
  private readonly chosen = new Observable('');
  readonly min = new TextController();
  readonly max = new TextController();
  /** What the whole filter finds; null until counted, or when it cannot be. */
  private readonly found = new Observable<ProductCount | null>(null);
  /** The prices of the chosen category (or the shop), shown under the price fields. */
  private readonly span = new Observable<ProductCount | null>(null);
  private loading = false;
  private countTimer: OneShotTimer | null = null;
  /** Bumped by every count, so an earlier reply that comes late is dropped. */
  private counting = 0;
  readonly model: FilterSheetModel;

  constructor(private readonly deps: StoreFiltersDeps = storeFiltersDeps) {
    this.model = {
      sections: () => this.sections(),
      rows: () => this.categories.value.map((c) => this.choiceOf(c)),
      price: {
        currency: 'Rs.',
        min: this.min,
        max: this.max,
        changed: () => this.countSoon(),
        range: () => this.rangeText(),
      },
      reviews: false,
      showAll: () => showAllOf(this.found.value),
      results: () => this.results(),
      reset: () => {
        this.reset();
        return false;
      },
    };
  }

  /** The filter as chosen now. */
  get filter(): ProductFilter {
    return {
      categoryId: this.chosen.peek(),
      price: { min: priceEnd(this.min.text), max: priceEnd(this.max.text) },
    };
  }

  /** The sheets' model; the shop's categories and the count are asked for afresh. */
  sheets(): FilterSheetModel {
    void this.load();
    return this.model;
  }

  private async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.countNow();
    try {
      const categories = await this.deps.categories();
      this.categories.value = categories;
      // A category the shop no longer has is no longer chosen.
      if (!categories.some((c) => c.catID === this.chosen.peek())) this.choose('');
    } catch (error) {
      debugLog(`The categories for the filters could not be loaded: ${String(error)}`);
    } finally {
      this.loading = false;
    }
  }

  private sections() {
    const all = this.categories.value;
    if (all.length === 0) return [];
    const chips = all.slice(0, categoryChips);
    // A category chosen further down the list takes the last chip, so the choice shows.
    const chosen = all.find((c) => c.catID === this.chosen.value);
    if (chosen && !chips.includes(chosen)) chips[chips.length - 1] = chosen;
    return [
      {
        heading: 'Category',
        choices: chips.map((c) => this.choiceOf(c)),
        seeMore: all.length > categoryChips,
      },
    ];
  }

  private choiceOf(category: modelCategory): FilterChoice {
    const chosen = this.chosen;
    return {
      text: category.catName,
      get chosen() {
        return chosen.value === category.catID;
      },
      // One category at a time: choosing one lets go of the other; choosing it again, of it.
      toggle: () => this.choose(chosen.peek() === category.catID ? '' : category.catID),
    };
  }

  private choose(categoryId: string): void {
    if (categoryId === this.chosen.peek()) return;
    this.chosen.value = categoryId;
    this.countNow();
  }

  private rangeText(): string {
    const span = this.span.value;
    if (span === null || span.minPrice === null || span.maxPrice === null) return '';
    return `Prices ${priceRangeText({ min: span.minPrice, max: span.maxPrice })}`;
  }

  private results(): OpenRequest {
    const { categoryId, price } = this.filter;
    const category = this.categories.peek().find((c) => c.catID === categoryId) ?? allProducts;
    const priced = price.min !== null || price.max !== null;
    return { name: 'Category', args: priced ? { category, price } : { category } };
  }

  private reset(): void {
    this.min.text = '';
    this.max.text = '';
    this.chosen.value = '';
    this.countNow();
  }

  private countSoon(): void {
    this.countTimer?.cancel();
    this.countTimer = startTimer(countDelayMs, () => this.countNow());
  }

  private countNow(): void {
    this.countTimer?.cancel();
    this.countTimer = null;
    const turn = ++this.counting;
    const filter = this.filter;
    const span = { categoryId: filter.categoryId, price: { min: null, max: null } };
    const noPrice = filter.price.min === null && filter.price.max === null;
    const ask = (which: ProductFilter) =>
      this.deps.count(which).catch((error: unknown) => {
        debugLog(`The filter's products could not be counted: ${String(error)}`);
        return null;
      });
    void Promise.all([ask(filter), noPrice ? null : ask(span)]).then(([found, spanFound]) => {
      if (turn !== this.counting) return;
      this.found.value = found;
      this.span.value = noPrice ? found : spanFound;
    });
  }
}
