import { AppController, registry } from '../../../Controller/appControllers';
import { openSheet } from '../../routes';
import { closeSheet } from '../bottomSheet/BottomSheet';
import { closeBothSheets, type FilterSheetsHost } from './filterOptions';

/**
 * Opens the filter sheets over the categories screen. Their options are flags of the
 * registered app controller, so what was ticked shows again at the next opening.
 */
export class CommonWidgets implements FilterSheetsHost {
  readonly appController: AppController;

  constructor() {
    this.appController = registry.find(AppController);
  }

  /** The filters sheet; resolves when it has closed. */
  bottomSheetSelectCategories(): Promise<unknown> {
    return openSheet('filtersSheet', { host: this });
  }

  /** The category-selection sheet over whatever is shown; resolves when it has closed. */
  async bottomSheetSelectFiles(): Promise<unknown> {
    const result = await openSheet('categorySelectionSheet', { host: this });
    // Its close icon takes the sheet beneath along.
    if (result === closeBothSheets) closeSheet();
    return result;
  }
}
