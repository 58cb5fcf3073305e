import { Children, isValidElement, type CSSProperties, type ReactNode, type Ref } from 'react';

export type StackAlignment =
  | 'top left'
  | 'top center'
  | 'top right'
  | 'center left'
  | 'center'
  | 'center right'
  | 'bottom left'
  | 'bottom center'
  | 'bottom right';

export interface PositionedProps {
  left?: number | string;
  top?: number | string;
  right?: number | string;
  bottom?: number | string;
  width?: number | string;
  height?: number | string;
  children?: ReactNode;
}

/** A child of a `Stack` placed by its edges instead of the stack's alignment. */
export function Positioned({ children, ...edges }: PositionedProps) {
  return <div style={{ position: 'absolute', pointerEvents: 'none', ...edges }}>{children}</div>;
}

const vertical = { top: 'flex-start', center: 'center', bottom: 'flex-end' } as const;
const horizontal = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;

export interface StackProps {
  alignment?: StackAlignment;
  /** Clip children (and their taps) to the stack's box. */
  clip?: boolean;
  className?: string;
  style?: CSSProperties;
  ref?: Ref<HTMLDivElement>;
  children?: ReactNode;
  role?: string;
  'aria-label'?: string;
  'aria-owns'?: string;
}

/**
 * Children drawn over one another, later ones on top; the stack is as large as its
 * non-positioned children. Taps go only to children, also where they reach outside the
 * stack's box unless it clips: neither the stack nor its layout boxes take taps themselves,
 * so children that take taps set pointer-events: auto.
 */
export function Stack({
  alignment = 'top left',
  clip = false,
  className,
  style,
  ref,
  children,
  ...aria
}: StackProps) {
  const [v, h = 'center'] = alignment.split(' ') as [
    keyof typeof vertical,
    keyof typeof horizontal | undefined,
  ];
  // Every cell covers the whole stack and places its child by the alignment, so the stack is
  // as large as its largest non-positioned child and a child's percentages refer to the stack.
  const cell: CSSProperties = {
    gridArea: '1 / 1',
    position: 'relative',
    display: 'flex',
    alignItems: vertical[v],
    justifyContent: horizontal[h],
    pointerEvents: 'none',
  };
  return (
    <div
      ref={ref}
      className={className}
      {...aria}
      style={{
        display: 'grid',
        position: 'relative',
        overflow: clip ? 'hidden' : 'visible',
        pointerEvents: 'none',
        ...style,
      }}
    >
      {Children.map(children, (child) =>
        isValidElement(child) && child.type === Positioned ? (
          child
        ) : (
          <div style={cell}>{child}</div>
        ),
      )}
    </div>
  );
}
