/*
 * Draws the widgets' line icons as inline SVG. Each exported icon hands its props to `Svg`, which
 * sets the size, the stroke and the shared 24 × 24 grid, and adds its own path. Attributes on a
 * path win over those inherited from the svg element, which is how some icons get a thicker line
 * or a fill. The svg is hidden from screen readers, so the control around an icon has to carry the
 * name.
 */
import type { CSSProperties, ReactNode } from 'react';

interface IconProps {
  /**
   * Both width and height; the viewBox stays at 24 units, so strokes scale too: at size 12 a
   * `strokeWidth` of 2 is drawn 1 px wide.
   */
  size?: number;
  color?: string;
  /**
   * Spread after the defaults in `Svg`, so a `display` or `flex` given here replaces them.
   */
  style?: CSSProperties;
}

/** Line icons drawn for the shop; colour follows `color` (a palette variable by default). */
function Svg({
  size = 24,
  color = 'currentColor',
  style,
  children,
}: IconProps & { children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none', ...style }}
    >
      {children}
    </svg>
  );
}

export function BackArrowIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M20 12H4.5M11 5l-7 7 7 7" />
    </Svg>
  );
}

export function ChevronDownIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6.5 9.5 12 15l5.5-5.5" strokeWidth={2.4} />
    </Svg>
  );
}

export function DeleteIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 6.5h16M9.5 6.5V4.5h5v2M6.5 6.5l1 13h9l1-13M10.5 10v6M13.5 10v6" />
    </Svg>
  );
}

export function CartIcon(props: IconProps) {
  return (
    <Svg {...props}>
      {/* One path, wheels included: the product grid draws one in every card. */}
      <path d="M2.5 3.5h2.6l2.3 11.2h10.4l2-8H6.2M10.5 19.3a1.5 1.5 0 1 1-3 0 1.5 1.5 0 1 1 3 0zM18.1 19.3a1.5 1.5 0 1 1-3 0 1.5 1.5 0 1 1 3 0z" />
    </Svg>
  );
}

const heartPath =
  'M12 20.3s-7.8-4.7-9.3-9.6C1.6 7.2 3.7 4 7 4c2.1 0 3.6 1.2 5 3 1.4-1.8 2.9-3 5-3 3.3 0 5.4 3.2 4.3 6.7-1.5 4.9-9.3 9.6-9.3 9.6z';

/**
 * `color` stays inside `props`, so outline and fill take the same value; the `??` repeats the
 * default of `Svg` for a heart without a colour.
 */
export function HeartIcon({ filled = false, ...props }: IconProps & { filled?: boolean }) {
  return (
    <Svg {...props}>
      <path d={heartPath} fill={filled ? (props.color ?? 'currentColor') : 'none'} />
    </Svg>
  );
}

export function MinusIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M5 12h14" strokeWidth={3} />
    </Svg>
  );
}

export function PlusIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M5 12h14M12 5v14" strokeWidth={3} />
    </Svg>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6 6l12 12M18 6 6 18" />
    </Svg>
  );
}

/** The slim forward arrow of list rows. */
export function ForwardArrowIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M8.5 3.5 17 12l-8.5 8.5" strokeWidth={2.2} />
    </Svg>
  );
}

/** The small "next" chevron. */
export function NextChevronIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M10 7l5 5-5 5" />
    </Svg>
  );
}

/**
 * `color` is taken out with its default because the path needs it as its fill too; the remaining
 * props no longer hold it, so the spread cannot override it.
 */
export function PhoneIcon({ color = 'currentColor', ...props }: IconProps) {
  return (
    <Svg color={color} {...props}>
      <path
        d="M6.6 3.5h2.9l1.4 4.2-2 1.4a11 11 0 0 0 6 6l1.4-2 4.2 1.4v2.9A1.6 1.6 0 0 1 18.9 19 15.5 15.5 0 0 1 5 5.1a1.6 1.6 0 0 1 1.6-1.6z"
        fill={color}
        strokeWidth={1}
      />
    </Svg>
  );
}

/** The tick of a chosen row. */
export function CheckIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4.5 12.5l5 5 10-11" strokeWidth={2.4} />
    </Svg>
  );
}

/** A filled five-pointed star. */
export function StarIcon({ color = 'currentColor', ...props }: IconProps) {
  return (
    <Svg color={color} {...props}>
      <path
        d="M12 2.8l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17.2l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8z"
        fill={color}
        strokeWidth={1}
      />
    </Svg>
  );
}
