import type { CSSProperties } from 'react';

export interface DottedLineProps {
  /** CSS colour of the dashes. */
  color: string;
  dashLength?: number;
  gapLength?: number;
  thickness?: number;
}

/** A horizontal dashed line as wide as its parent. */
export function DottedLine({
  color,
  dashLength = 4,
  gapLength = 4,
  thickness = 1,
}: DottedLineProps) {
  const style: CSSProperties = {
    height: thickness,
    width: '100%',
    flexShrink: 0,
    backgroundImage: `repeating-linear-gradient(to right, ${color} 0 ${dashLength}px, transparent ${dashLength}px ${dashLength + gapLength}px)`,
  };
  return <div role="separator" aria-hidden="true" className="dotted-line" style={style} />;
}
