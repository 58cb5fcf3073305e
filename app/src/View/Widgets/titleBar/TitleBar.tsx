import type { ReactNode } from 'react';
import { appNavigator } from '../../../platform/navigation';
import { labels, tr } from '../../../platform/i18n';
import { BackArrowIcon } from './icons';
import './titleBar.css';

/** A 40 × 40 button on a lightGrey circle. */
export function CircleButton({
  label,
  onTap,
  children,
  className,
  pressed,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
  className?: string;
  /** For toggles such as the favourite heart. */
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      className={['circle-button', className].filter(Boolean).join(' ')}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/** The back button of the title rows: a grey3 arrow on a lightGrey circle; it pops the page. */
export function BackButton({ onTap = () => appNavigator.pop() }: { onTap?: () => void }) {
  return (
    <CircleButton label={tr(labels.back)} onTap={onTap} className="back-button">
      <BackArrowIcon size={20} color="var(--grey3)" />
    </CircleButton>
  );
}

export interface TitleBarProps {
  title: string;
  /** Absent or true: the back button at the left; false: `leadingSpace` of empty space. */
  showBackButton?: boolean;
  leadingSpace?: number;
  onBack?: () => void;
  /** The right end: a button (such as a CircleButton), or 40 of space when absent. */
  trailing?: ReactNode;
}

/**
 * The title row shared by the pushed screens: 24 of space above, then a back button, the
 * centred title in darkGrey 20/600 on one line, and a space or a button at the right. It
 * spans the width it is given; screens place it inside their 18 of margin.
 */
export function TitleBar({
  title,
  showBackButton = true,
  leadingSpace = 40,
  onBack,
  trailing,
}: TitleBarProps) {
  return (
    <div className="title-bar">
      {showBackButton ? (
        <BackButton onTap={onBack} />
      ) : (
        <div className="title-bar-space" style={{ width: leadingSpace }} />
      )}
      <h1 className="title-bar-title">{title}</h1>
      {trailing ?? <div className="title-bar-space" style={{ width: 40 }} />}
    </div>
  );
}
