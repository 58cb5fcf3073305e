import type { AppController } from '../../../Controller/appControllers';
import type { Observable } from '../../../platform/observable';

/** The boolean flags of the app controller that the filter sheets show and flip. */
export type FilterFlag = {
  [K in keyof AppController]: AppController[K] extends Observable<boolean> ? K : never;
}[keyof AppController];

/** One chip or row of a sheet: its text and the flag it shows. */
export interface FilterOption {
  readonly text: string;
  readonly flag: FilterFlag;
}

export interface ChipSection {
  readonly heading: string;
  readonly chips: readonly FilterOption[];
  /** Followed by "See More...", which opens the category-selection sheet. */
  readonly seeMore?: true;
}

/** The chip sections of the filters sheet, top to bottom. */
export const chipSections: readonly ChipSection[] = [
  {
    heading: 'Delivery options',
    chips: [
      { text: 'Free Shipping', flag: 'freeShippingSelected' },
      { text: 'Plus', flag: 'plusSelected' },
    ],
  },
  {
    heading: 'Deals',
    chips: [
      { text: 'PKR800 Off', flag: 'discountDealSelected' },
      { text: 'Sale', flag: 'saleSelected' },
    ],
  },
  {
    heading: 'Category',
    chips: [
      { text: 'Electronics', flag: 'electronicsSelected' },
      // Shares the flag of the selection sheet's "Smart Watches".
      { text: 'Smart Gadgets', flag: 'smartWatchesChecked' },
      { text: 'Watches', flag: 'watchesSelected' },
      { text: 'Apple', flag: 'appleSelected' },
      { text: 'Samsung', flag: 'samsungSelected' },
      { text: 'Rolex', flag: 'rolexSelected' },
      { text: 'Luxury Watches', flag: 'luxuryWatchesSelected' },
    ],
    seeMore: true,
  },
];

/** The rows of the category-selection sheet, in order. */
export const selectionRows: readonly FilterOption[] = [
  { text: 'All Results', flag: 'allResultsChecked' },
  // Ticked and cleared together with "All Results".
  { text: 'Consumer Electronics', flag: 'allResultsChecked' },
  { text: 'Earphone & Headphone', flag: 'earphoneChecked' },
  { text: 'Bluetooth', flag: 'bluetoothChecked' },
  { text: 'Smart Watches', flag: 'smartWatchesChecked' },
  { text: 'Luxury Watches', flag: 'luxuryWatchesChecked' },
  { text: 'Samsung', flag: 'samsungChecked' },
  { text: 'Laptops', flag: 'laptopsChecked' },
  { text: 'Men Shoe', flag: 'menShoeChecked' },
  { text: 'Women Jewellery', flag: 'womenJewelleryChecked' },
];

/** A tap on an option: its flag becomes the opposite of what it was. */
export function toggleFlag(controller: AppController, flag: FilterFlag): void {
  const holder = controller[flag];
  holder.value = !holder.peek();
}

/** What the filter sheets need from the object that opened them. */
export interface FilterSheetsHost {
  readonly appController: AppController;
  /** Opens the category-selection sheet over the top sheet. */
  bottomSheetSelectFiles(): Promise<unknown>;
}

/** The value the selection sheet closes with when the sheet beneath it is to close too. */
export const closeBothSheets = 'closeBothSheets';
