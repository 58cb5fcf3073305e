import type { CSSProperties, ReactNode } from 'react';

export interface DottedBorderProps {
  /** CSS colour of the dashes. */
  color: string;
  radius?: number;
  strokeWidth?: number;
  /** Dash and gap lengths, repeated along the border. */
  dashPattern?: readonly [number, number];
  /** Space between the inner edge of the line and the content. */
  padding?: number;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * A box whose border is drawn dashed around rounded corners. CSS dashed borders cannot set the
 * dash lengths, so the border is an SVG rectangle laid over the box.
 */
export function DottedBorder({
  color,
  radius = 0,
  strokeWidth = 1,
  dashPattern = [3, 1],
  padding = 0,
  className,
  style,
  children,
}: DottedBorderProps) {
  const inset = strokeWidth / 2;
  const rectStyle: CSSProperties = {
    x: inset,
    y: inset,
    width: `calc(100% - ${strokeWidth}px)`,
    height: `calc(100% - ${strokeWidth}px)`,
  } as CSSProperties;
  return (
    <div
      className={['dotted-border', className].filter(Boolean).join(' ')}
      style={{
        position: 'relative',
        borderRadius: radius,
        padding: strokeWidth + padding,
        ...style,
      }}
    >
      <svg
        aria-hidden="true"
        focusable="false"
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          overflow: 'visible',
          pointerEvents: 'none',
        }}
      >
        <rect
          x={inset}
          y={inset}
          width="100%"
          height="100%"
          style={rectStyle}
          rx={Math.max(0, radius - inset)}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeDasharray={`${dashPattern[0]} ${dashPattern[1]}`}
        />
      </svg>
      {children}
    </div>
  );
}
