import type { TextController } from '../../../platform/textController';
import type { OpenRequest } from '../../openRequest';

/** One chip of the filters sheet or row of the selection sheet. */
export interface FilterChoice {
  readonly text: string;
  /** Read in a reactive region, it redraws when the choice changes. */
  readonly chosen: boolean;
  toggle(): void;
}

export interface FilterSection {
  readonly heading: string;
  readonly choices: readonly FilterChoice[];
  /** Followed by "See More...", which opens the category-selection sheet. */
  readonly seeMore: boolean;
}

/** The price fields: their currency and, where something reads them, their texts. */
export interface PriceFields {
  readonly currency: string;
  /** The fields' texts; absent, each field keeps its own, which nothing reads. */
  readonly min?: TextController;
  readonly max?: TextController;
  /** After every change of either field's text. */
  changed(): void;
  /** The prices there are, under the fields; empty for none. Read in a reactive region. */
  range(): string;
}

/** What "Show all" says and whether it can be tapped. */
export interface ShowAllButton {
  readonly text: string;
  readonly enabled: boolean;
}

/**
 * What the filter sheets show and do: the demo's flags, or a live shop's categories and price
 * range. The sheets draw it and never ask which one it is.
 */
export interface FilterSheetModel {
  /** The chip sections of the filters sheet, top to bottom. Read in a reactive region. */
  sections(): readonly FilterSection[];
  /** The rows of the category-selection sheet. Read in a reactive region. */
  rows(): readonly FilterChoice[];
  readonly price: PriceFields;
  /** Whether the sheet shows the reviews line. */
  readonly reviews: boolean;
  /** Read in a reactive region. */
  showAll(): ShowAllButton;
  /** What opens once "Show all" has closed the sheet; null: nothing. */
  results(): OpenRequest | null;
  /** "Reset"; true when the sheet closes after it. */
  reset(): boolean;
}

/** What the filters sheet closes with when "Show all" opens the results. */
export interface ShowResults {
  readonly showResults: OpenRequest;
}

export function showResults(request: OpenRequest | null): ShowResults | undefined {
  return request === null ? undefined : { showResults: request };
}

export function isShowResults(value: unknown): value is ShowResults {
  return typeof value === 'object' && value !== null && 'showResults' in value;
}
