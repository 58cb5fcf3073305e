import { createContext, useContext, useId, type ReactNode } from 'react';

/** Size of icons that name none. */
export const IconSize = createContext(24);

export interface BlendImageIconProps {
  /** Recolours the image, keeping its shape and alpha; none leaves it as it is. */
  color?: string | null;
  image: ReactNode;
  size?: number | null;
}

/** A square icon box holding an image, optionally recoloured. */
export function BlendImageIcon({ color, image, size }: BlendImageIconProps) {
  const ambient = useContext(IconSize);
  const s = size ?? ambient;
  const id = `blend-${useId().replace(/[^\w-]/g, '')}`;
  return (
    <span
      className="blend-image-icon"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: s,
        height: s,
        filter: color ? `url(#${id})` : undefined,
      }}
    >
      {color && (
        // Flood with the colour, kept only where the image has alpha: a source-in blend.
        <svg aria-hidden="true" width="0" height="0" style={{ position: 'absolute' }}>
          <filter id={id} colorInterpolationFilters="sRGB">
            <feFlood style={{ floodColor: color }} />
            <feComposite in2="SourceGraphic" operator="in" />
          </filter>
        </svg>
      )}
      {image}
    </span>
  );
}
