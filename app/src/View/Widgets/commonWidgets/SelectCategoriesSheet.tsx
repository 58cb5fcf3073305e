/*
 * Draws the selection sheet as a list of tickable rows, each bound to one flag of the host's app
 * controller and flipped in place by a tap. Its two icons differ only in the result they close
 * with: back gives none, while close gives `closeBothSheets`, on which `CommonWidgets` closes the
 * sheet beneath as well.
 */
import { useReactiveRegion } from '../../../platform/observable';
import { BottomSheet, closeSheet } from '../bottomSheet/BottomSheet';
import { SheetBackButton, SheetCloseButton } from '../bottomSheet/sheetButtons';
import { CheckIcon } from '../titleBar/icons';
import { closeBothSheets, selectionRows, toggleFlag, type FilterSheetsHost } from './filterOptions';
import './commonWidgets.css';

/** The category-selection sheet: ten rows to tick, over the filters sheet. */
export function SelectCategoriesSheet({ host }: { host: FilterSheetsHost }) {
  return (
    <BottomSheet label="Select Categories" look="filters" height="90.5%">
      <SelectCategoriesContent host={host} />
    </BottomSheet>
  );
}

function SelectCategoriesContent({ host }: { host: FilterSheetsHost }) {
  const controller = host.appController;
  return useReactiveRegion(() => (
    <div className="select-sheet">
      <div className="filters-title-row">
        <SheetBackButton />
        <h2 className="filters-title">Select Categories</h2>
        <SheetCloseButton onTap={() => closeSheet(closeBothSheets)} />
      </div>
      <ul className="select-list">
        {selectionRows.map((row) => {
          // Read on every draw, so rows sharing a flag change together: a tap on "Consumer
          // Electronics" ticks "All Results" too.
          const ticked = controller[row.flag].value;
          // The key is the text because flags repeat in the list: `allResultsChecked` belongs to
          // two rows.
          return (
            <li key={row.text}>
              <button
                type="button"
                role="checkbox"
                aria-checked={ticked}
                className={ticked ? 'select-row select-row-ticked' : 'select-row'}
                onClick={() => toggleFlag(controller, row.flag)}
              >
                <span className="select-row-text">{row.text}</span>
                {ticked && <CheckIcon size={24} color="var(--primaryColor)" />}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  ));
}
