import type { AppController } from '../../../Controller/appControllers';
import type { FilterChoice, FilterSheetModel } from './filterSheetModel';
import { chipSections, selectionRows, toggleFlag, type FilterOption } from './filterOptions';

function choiceOf(controller: AppController, option: FilterOption): FilterChoice {
  return {
    text: option.text,
    get chosen() {
      return controller[option.flag].value;
    },
    toggle: () => toggleFlag(controller, option.flag),
  };
}

/**
 * The demo's sheets: fixed options whose flags live in the app controller for the run, price
 * fields read by nothing, and buttons that only close the sheet.
 */
export function sampleFilterSheets(controller: AppController): FilterSheetModel {
  const sections = chipSections.map((section) => ({
    heading: section.heading,
    choices: section.chips.map((chip) => choiceOf(controller, chip)),
    seeMore: section.seeMore === true,
  }));
  const rows = selectionRows.map((row) => choiceOf(controller, row));
  return {
    sections: () => sections,
    rows: () => rows,
    price: { currency: '$', changed: () => {}, range: () => '' },
    reviews: true,
    showAll: () => ({ text: 'Show all 120 results', enabled: true }),
    results: () => null,
    reset: () => true,
  };
}
