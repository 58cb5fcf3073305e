import type { ReactNode } from 'react';

/** One tab of the bar. */
export class TabItem {
  /** Font family of the label. */
  readonly fontFamily: string;
  /** Label under the raised icon; empty shows none. */
  readonly title: string;
  /** Icon while the tab is not active. */
  readonly icon: ReactNode;
  /** Icon while the tab is raised. */
  readonly activeIcon: ReactNode;
  /** Tint the icons with the style's colours. */
  readonly tintIcon: boolean;
  /** Name for screen readers; the title when not given. */
  readonly semanticLabel: string;

  constructor(fields: {
    fontFamily: string;
    title: string;
    icon: ReactNode;
    activeIcon?: ReactNode;
    tintIcon?: boolean;
    semanticLabel?: string;
  }) {
    this.fontFamily = fields.fontFamily;
    this.title = fields.title;
    this.icon = fields.icon;
    this.activeIcon = fields.activeIcon ?? fields.icon;
    this.tintIcon = fields.tintIcon ?? false;
    this.semanticLabel = fields.semanticLabel ?? fields.title;
  }
}
