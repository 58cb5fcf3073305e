/*
 * Renders the icon with a missing, a null and a real colour, and checks the inline box size and
 * whether an SVG filter is attached.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { BlendImageIcon } from './blend_image_icon';

describe('BlendImageIcon', () => {
  // The first row gives no size, so its 24 px comes from the default of the `IconSize` context.
  it.each([
    [undefined, undefined, 24],
    [null, 40, 40],
    ['#ef643f', 22, 22],
  ])('colour %s, size %s: a %d px box', (color, size, px) => {
    const { container } = render(
      <BlendImageIcon image={<img alt="" />} color={color} size={size} />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe(`${px}px`);
    expect(box.style.height).toBe(`${px}px`);
    const flood = container.querySelector('feFlood') as SVGElement | null;
    if (color) {
      // Only the prefix is fixed; the rest of the id comes from `useId`.
      expect(box.style.filter).toMatch(/^url\(#blend-/);
      expect(flood!.style.floodColor).toBe('rgb(239, 100, 63)');
      expect(container.querySelector('feComposite')!.getAttribute('operator')).toBe('in');
    } else {
      expect(box.style.filter).toBe('');
      expect(flood).toBeNull();
    }
  });
});
