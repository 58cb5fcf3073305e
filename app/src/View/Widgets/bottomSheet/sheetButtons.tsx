import type { ReactNode } from 'react';
import { labels, tr } from '../../../platform/i18n';
import { BackArrowIcon, CloseIcon } from '../titleBar/icons';
import { closeSheet } from './BottomSheet';

/** A darkGrey 24 icon of a sheet's title row, tappable over 44 × 44. */
function SheetIconButton({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className="sheet-icon-button" aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}

/** The × of a sheet's title row; by default it closes the sheet. */
export function SheetCloseButton({ onTap = () => closeSheet() }: { onTap?: () => void }) {
  return (
    <SheetIconButton label={tr(labels.close)} onTap={onTap}>
      <CloseIcon size={24} color="var(--darkGrey)" />
    </SheetIconButton>
  );
}

/** The back arrow of a sheet's title row; by default it closes this sheet only. */
export function SheetBackButton({ onTap = () => closeSheet() }: { onTap?: () => void }) {
  return (
    <SheetIconButton label={tr(labels.back)} onTap={onTap}>
      <BackArrowIcon size={24} color="var(--darkGrey)" />
    </SheetIconButton>
  );
}
