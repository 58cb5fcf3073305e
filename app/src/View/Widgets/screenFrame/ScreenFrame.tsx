import type { HTMLAttributes, ReactNode } from 'react';
import './screenFrame.css';

const classes = (...names: (string | undefined)[]) => names.filter(Boolean).join(' ');

/**
 * The page of a pushed screen: a column on the background colour within the safe area. With
 * `margins` its content stands 18 from the sides and fills the column.
 */
export function ScreenFrame(props: { className?: string; margins?: boolean; children: ReactNode }) {
  const { className, margins = false, children } = props;
  return (
    <div className={classes('screen-frame safe-area', className)}>
      {margins ? <div className="screen-margins">{children}</div> : children}
    </div>
  );
}

/** The part of a screen's column that scrolls, without a scroll bar. */
export function ScreenScroll({ className, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return <div className={classes('screen-scroll', className)} {...rest} />;
}
