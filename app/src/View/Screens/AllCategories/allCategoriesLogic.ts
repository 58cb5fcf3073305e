import type { modelCategory } from '../../../Models/categoryModel';
import { debugLog } from '../../../platform/debugLog';

export interface AllCategoriesDeps {
  getCatories(): Promise<modelCategory[]>;
}

/** The categories screen's state: the server's list and the part of it the search shows. */
export class AllCategoriesLogic {
  fetchedCategories: modelCategory[] = [];
  categories: modelCategory[] = [];
  private disposed = false;

  constructor(
    private readonly deps: AllCategoriesDeps,
    private readonly redraw: () => void,
  ) {}

  initState(): void {
    void this.getAllCats();
  }

  async getAllCats(): Promise<void> {
    let list: modelCategory[];
    try {
      list = await this.deps.getCatories();
    } catch {
      return;
    }
    if (this.disposed) return;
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
  }
}
