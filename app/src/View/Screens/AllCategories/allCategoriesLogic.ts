import type { modelCategory } from '../../../Models/categoryModel';
import { FailedLoad } from '../../../platform/connectivity';
import { debugLog } from '../../../platform/debugLog';

export interface AllCategoriesDeps {
  getCatories(): Promise<modelCategory[]>;
}

/** The categories screen's state: the server's list and the part of it the search shows. */
export class AllCategoriesLogic {
  fetchedCategories: modelCategory[] = [];
  categories: modelCategory[] = [];
  private disposed = false;
  private readonly list = new FailedLoad(() => void this.getAllCats());

  constructor(
    private readonly deps: AllCategoriesDeps,
    private readonly redraw: () => void,
  ) {}

  initState(): void {
    void this.getAllCats();
  }

  /** The list could not be loaded: the screen says so; it loads again by itself. */
  get loadFailed(): boolean {
    return this.list.failed;
  }

  async getAllCats(): Promise<void> {
    let list: modelCategory[];
    try {
      list = await this.deps.getCatories();
    } catch {
      // Both lists stay as they were.
      if (this.disposed) return;
      this.list.failed = true;
      this.redraw();
      return;
    }
    if (this.disposed) return;
    this.list.failed = false;
    this.categories = list;
    this.fetchedCategories = [...list];
    this.redraw();
  }

  filterCatgories(text: string): void {
    const wanted = text.toLowerCase();
    this.categories = this.fetchedCategories.filter((c) =>
      c.catName.toLowerCase().includes(wanted),
    );
    this.redraw();
  }

  /** Change callback of the search box: filters at once, without a delay. */
  onSearchChanged(text: string): void {
    debugLog(text);
    this.filterCatgories(text);
  }

  dispose(): void {
    this.disposed = true;
    this.list.dispose();
  }
}
