/*
 * Draws the filters sheet from `chipSections` and the observable flags of the host's app
 * controller. A chip tap flips its flag at once through `toggleFlag`, and the reactive region
 * redraws with the new value, so there is no draft to apply or discard when the sheet closes. "See
 * More..." goes through the host, which opens the selection sheet on top; both sheets work on the
 * same controller. The two buttons at the bottom only close the sheet, and the price text stays
 * inside its fields.
 */
import { useReactiveRegion } from '../../../platform/observable';
import { tr, type Texts } from '../../../platform/i18n';
import { BottomSheet, closeSheet } from '../bottomSheet/BottomSheet';
import { SearchBarField } from '../searchBar/SearchBarField';
import { StarIcon } from '../titleBar/icons';
import {
  chipSections,
  toggleFlag,
  type FilterOption,
  type FilterSheetsHost,
} from './filterOptions';
import { SheetCloseButton } from '../bottomSheet/sheetButtons';
import './commonWidgets.css';

/**
 * How many star icons are drawn. The spoken label `fourStars` names the same number in words, so
 * the two must change together.
 */
const reviewStars = 4;
const starColor = '#edb539';
const fourStars: Texts = {
  en: 'Four stars',
  el: 'Τέσσερα αστέρια',
  'zh-Hans': '四星',
  'zh-Hant': '四星',
};

/** The filters sheet: delivery, deals and category chips, a price range, reviews, two buttons. */
export function FiltersSheet({ host }: { host: FilterSheetsHost }) {
  // Frame and content are separate components, so a flag change redraws the content's region and
  // not the sheet's frame with its open state and drag handlers.
  return (
    <BottomSheet label="Filters" look="filters" height="85%">
      <FiltersContent host={host} />
    </BottomSheet>
  );
}

function FiltersContent({ host }: { host: FilterSheetsHost }) {
  // Only the controller is taken here. Its flags are read with `.value` inside the region's
  // callback, which is what ties the drawing to them.
  const controller = host.appController;
  // One reactive region: it redraws when a flag it shows changes. The price fields keep their
  // own text across those redraws.
  return useReactiveRegion(() => (
    <div className="filters-sheet">
      <div className="filters-title-row">
        <span className="filters-title-space" />
        <h2 className="filters-title">Filters</h2>
        <SheetCloseButton />
      </div>
      {chipSections.map((section) => (
        <section key={section.heading} className="filters-section">
          <h3 className="filters-heading">{section.heading}</h3>
          <div className="filter-chips">
            {section.chips.map((chip) => (
              <FilterChip
                key={chip.text}
                option={chip}
                selected={controller[chip.flag].value}
                onTap={() => toggleFlag(controller, chip.flag)}
              />
            ))}
          </div>
          {section.seeMore && (
            <button
              type="button"
              className="filters-see-more"
              onClick={() => void host.bottomSheetSelectFiles()}
            >
              See More...
            </button>
          )}
          <hr className="filters-divider" />
        </section>
      ))}
      <h3 className="filters-heading">Price</h3>
      <div className="filters-price">
        <PriceField hint="Min" />
        <PriceField hint="Max" />
      </div>
      <hr className="filters-divider" />
      <h3 className="filters-heading">Reviews</h3>
      <div className="filters-reviews">
        <span className="filters-stars" role="img" aria-label={tr(fourStars)}>
          {Array.from({ length: reviewStars }, (_, i) => (
            <StarIcon key={i} size={20} color={starColor} />
          ))}
        </span>
        <span className="filters-reviews-text">&amp; Above</span>
      </div>
      <div className="filters-buttons">
        <button type="button" className="filters-reset" onClick={() => closeSheet()}>
          Reset
        </button>
        <button type="button" className="filters-show-all" onClick={() => closeSheet()}>
          Show all 120 results
        </button>
      </div>
    </div>
  ));
}

function FilterChip({
  option,
  selected,
  onTap,
}: {
  option: FilterOption;
  selected: boolean;
  onTap: () => void;
}) {
  // Holds no state of its own: the class and `aria-pressed` both come from `selected`, so look and
  // accessible state agree. A tap on "Sale" while it is off sets `saleSelected` to true, and the
  // redraw passes `selected` back as true.
  return (
    <button
      type="button"
      className={selected ? 'filter-chip filter-chip-selected' : 'filter-chip'}
      aria-pressed={selected}
      onClick={onTap}
    >
      {option.text}
    </button>
  );
}

/** A number field whose value nothing reads; it keeps its own text while the sheet is open. */
function PriceField({ hint }: { hint: string }) {
  // The text is lost when the sheet's page leaves, so both fields start empty at the next opening,
  // unlike the chips, whose flags outlive the sheet.
  return (
    <div className="filters-price-field">
      <SearchBarField
        hint={hint}
        inputType="number"
        onChanged={() => {}}
        suffix={
          <span className="filters-dollar" aria-hidden="true">
            $
          </span>
        }
      />
    </div>
  );
}
