import { AppController, registry } from '../../../Controller/appControllers';
import { openScreen, openSheet } from '../../routes';
import { closeSheet } from '../bottomSheet/BottomSheet';
import { closeBothSheets, type FilterSheetsHost } from './filterOptions';
import { isShowResults } from './filterSheetModel';

/**
 * Opens the filter sheets over the categories screen. What they offer comes from the account
 * source: the demo's flags of the registered app controller, or the shop's own categories and
 * prices; either way what was chosen shows again at the next opening.
 */
export class CommonWidgets implements FilterSheetsHost {
  readonly appController: AppController;

  constructor() {
    this.appController = registry.find(AppController);
  }

  /** The filters sheet; resolves when it has closed (and opened the results it chose). */
  async bottomSheetSelectCategories(): Promise<unknown> {
    const result = await openSheet('filtersSheet', { host: this });
    if (isShowResults(result)) {
      const { name, args } = result.showResults;
      await openScreen(name, args as never);
    }
    return result;
  }

  /** The category-selection sheet over whatever is shown; resolves when it has closed. */
  async bottomSheetSelectFiles(): Promise<unknown> {
    const result = await openSheet('categorySelectionSheet', { host: this });
    // Its close icon takes the sheet beneath along.
    if (result === closeBothSheets) closeSheet();
    return result;
  }
}
