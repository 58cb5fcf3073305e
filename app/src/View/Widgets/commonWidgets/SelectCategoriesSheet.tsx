/*
 * Lists the model's category rows as checkboxes; a tap toggles its row in the model at once, so
 * there is no confirming step. The two title buttons differ in what they close with: back gives no
 * result and leaves the sheet beneath open, while the close icon gives `closeBothSheets`, on which
 * the host closes that one as well.
 */
import { useState } from 'react';
import { useReactiveRegion } from '../../../platform/observable';
import { useAccount } from '../../account/accountContext';
import { BottomSheet, closeSheet } from '../bottomSheet/BottomSheet';
import { SheetBackButton, SheetCloseButton } from '../bottomSheet/sheetButtons';
import { CheckIcon } from '../titleBar/icons';
import { closeBothSheets, type FilterSheetsHost } from './filterOptions';
import type { FilterSheetModel } from './filterSheetModel';
import './commonWidgets.css';

/** The category-selection sheet: rows to tick, over the filters sheet. */
export function SelectCategoriesSheet({ host }: { host: FilterSheetsHost }) {
  const account = useAccount();
  // Built on mount and kept across redraws, separately from the model the filters sheet holds.
  const [model] = useState(() => account.filterSheets(host.appController));
  // Taller than the filters sheet's 85%: on an 800 px screen, 724 px against 680 px.
  return (
    <BottomSheet label="Select Categories" look="filters" height="90.5%">
      <SelectCategoriesContent model={model} />
    </BottomSheet>
  );
}

function SelectCategoriesContent({ model }: { model: FilterSheetModel }) {
  return useReactiveRegion(() => (
    <div className="select-sheet">
      <div className="filters-title-row">
        <SheetBackButton />
        <h2 className="filters-title">Select Categories</h2>
        <SheetCloseButton onTap={() => closeSheet(closeBothSheets)} />
      </div>
      <ul className="select-list">
        {model.rows().map((row, index) => {
          // Read once per row, so the checked state, the class and the icon agree.
          const ticked = row.chosen;
          return (
            <li key={`${index}:${row.text}`}>
              <button
                type="button"
                role="checkbox"
                aria-checked={ticked}
                className={ticked ? 'select-row select-row-ticked' : 'select-row'}
                onClick={() => row.toggle()}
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
