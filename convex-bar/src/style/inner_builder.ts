import type { ReactNode } from 'react';
import type { DelegateBuilder } from '../interface';
import type { TabItem } from '../item';
import { InternalStyle } from './internal_style';

/** Common base of the tab styles: the items, their colours and a style made on first use. */
export abstract class InnerBuilder implements DelegateBuilder {
  internalStyle: InternalStyle | null = null;

  constructor(
    readonly items: readonly TabItem[],
    /** Label colour of the raised tab; tint of its icon when the item tints. */
    readonly activeColor: string,
    /** Tint of flat icons when their item tints. */
    readonly color: string,
  ) {}

  /**
   * The text style source. Call it from a component that has read `StyleProvider`, so a
   * provider's change rebuilds the tab.
   */
  ofStyle(): InternalStyle {
    this.internalStyle ??= new InternalStyle();
    return this.internalStyle;
  }

  abstract build(index: number, active: boolean): ReactNode;
  abstract fixed(): boolean;
}
