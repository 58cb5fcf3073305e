import type { ReactNode } from 'react';

/** Builds the view of each tab for the bar. */
export interface DelegateBuilder {
  /** The view of tab `index`; the raised form when `active`. */
  build(index: number, active: boolean): ReactNode;
  /** Whether the raised slot stays in the middle of the bar instead of following the index. */
  fixed(): boolean;
}
