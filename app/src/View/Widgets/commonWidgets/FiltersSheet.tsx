/*
 * Draws the filters sheet inside the shared bottom sheet frame and turns taps into calls on one
 * filter model. The model comes from the account source, and the content is drawn from it in a
 * reactive region, so a tap changes the model and the region then redraws from it. "See More..."
 * asks the host to open the category sheet on top while this one stays mounted. The show button
 * closes the sheet with the model's results wrapped by `showResults`; that value goes through
 * `closeSheet` to whoever awaits the opening, which can then open the results screen.
 */
import { useState } from 'react';
import { useReactiveRegion } from '../../../platform/observable';
import { tr, type Texts } from '../../../platform/i18n';
import type { TextController } from '../../../platform/textController';
import { useAccount } from '../../account/accountContext';
import { BottomSheet, closeSheet } from '../bottomSheet/BottomSheet';
import { SearchBarField } from '../searchBar/SearchBarField';
import { StarIcon } from '../titleBar/icons';
import type { FilterSheetsHost } from './filterOptions';
import { showResults, type FilterChoice, type FilterSheetModel } from './filterSheetModel';
import { SheetCloseButton } from '../bottomSheet/sheetButtons';
import './commonWidgets.css';

/**
 * Four icons are drawn, with keys 0 to 3. `fourStars` spells the same count out in words, so the
 * two have to change together.
 */
const reviewStars = 4;
const starColor = '#edb539';
/**
 * Read out as the name of the whole row of stars, which is exposed as a single image.
 */
const fourStars: Texts = {
  en: 'Four stars',
  el: 'Τέσσερα αστέρια',
  'zh-Hans': '四星',
  'zh-Hant': '四星',
};

/** The filters sheet: chip sections, a price range, reviews, two buttons. */
export function FiltersSheet({ host }: { host: FilterSheetsHost }) {
  const account = useAccount();
  // The initializer runs on mount, not on each redraw, so the choices and price controllers stay
  // the same objects while the sheet is open. A later change of `host` or account does not replace
  // the model.
  const [model] = useState(() => account.filterSheets(host.appController));
  return (
    <BottomSheet label="Filters" look="filters" height="85%">
      <FiltersContent host={host} model={model} />
    </BottomSheet>
  );
}

/**
 * Section headings serve as React keys, and so do chip texts within their section, so a heading
 * must be unique in the sheet and a chip text in its section.
 */
function FiltersContent({ host, model }: { host: FilterSheetsHost; model: FilterSheetModel }) {
  // One reactive region: it redraws when a choice it shows changes. The price fields keep their
  // text across those redraws.
  return useReactiveRegion(() => {
    // Taken inside the region's callback, so that what it depends on can trigger a redraw; its
    // text and enabled state then come from the same reading.
    const showAll = model.showAll();
    const range = model.price.range();
    return (
      <div className="filters-sheet">
        <div className="filters-title-row">
          <span className="filters-title-space" />
          <h2 className="filters-title">Filters</h2>
          <SheetCloseButton />
        </div>
        {model.sections().map((section) => (
          <section key={section.heading} className="filters-section">
            <h3 className="filters-heading">{section.heading}</h3>
            <div className="filter-chips">
              {section.choices.map((choice) => (
                <FilterChip key={choice.text} choice={choice} selected={choice.chosen} />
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
          <PriceField hint="Min" model={model} controller={model.price.min} />
          <PriceField hint="Max" model={model} controller={model.price.max} />
        </div>
        {range !== '' && <p className="filters-range">{range}</p>}
        {model.reviews && (
          <>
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
          </>
        )}
        <div className="filters-buttons">
          <button
            type="button"
            className="filters-reset"
            onClick={() => {
              // `reset` decides whether the sheet goes: a falsy return leaves it open, a truthy
              // one closes it with no result.
              if (model.reset()) closeSheet();
            }}
          >
            Reset
          </button>
          <button
            type="button"
            className="filters-show-all"
            disabled={!showAll.enabled}
            onClick={() => closeSheet(showResults(model.results()))}
          >
            {showAll.text}
          </button>
        </div>
      </div>
    );
  });
}

/** A chip; `selected` is read by the sheet's region, which redraws when it changes. */
function FilterChip({ choice, selected }: { choice: FilterChoice; selected: boolean }) {
  // Drawn from `selected`, because React renders this component after the region's callback has
  // returned; reading `choice.chosen` here would fall outside the region.
  return (
    <button
      type="button"
      className={selected ? 'filter-chip filter-chip-selected' : 'filter-chip'}
      aria-pressed={selected}
      onClick={() => choice.toggle()}
    >
      {choice.text}
    </button>
  );
}

/** A number field; without a controller it keeps its own text while the sheet is open. */
function PriceField({
  hint,
  model,
  controller,
}: {
  hint: string;
  model: FilterSheetModel;
  /**
   * When undefined, the `textController` prop is left out altogether instead of being passed as
   * undefined.
   */
  controller: TextController | undefined;
}) {
  return (
    <div className="filters-price-field">
      <SearchBarField
        hint={hint}
        inputType="number"
        onChanged={() => model.price.changed()}
        {...(controller ? { textController: controller } : {})}
        suffix={
          <span className="filters-dollar" aria-hidden="true">
            {model.price.currency}
          </span>
        }
      />
    </div>
  );
}
