/*
 * Renders the two dashed controls and reads the geometry back from the DOM: inline styles for the
 * line and the box, attributes of the SVG rectangle for the border. What is checked is the
 * arithmetic that turns props into lengths, not the painted pixels.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { DottedBorder } from './DottedBorder';
import { DottedLine } from './DottedLine';

describe('dotted controls', () => {
  it('a dotted line repeats dashes and gaps of the given lengths across its width', () => {
    const { container } = render(<DottedLine color="red" dashLength={4} gapLength={4} />);
    const line = container.firstElementChild as HTMLElement;
    expect(line.style.height).toBe('1px');
    // The second stop is the length of a whole period, dash plus gap: 4 + 4 = 8px.
    expect(line.style.backgroundImage).toBe(
      'repeating-linear-gradient(to right, red 0 4px, transparent 4px 8px)',
    );
  });

  it('a dotted border draws its dashes around the rounded box, under the content', () => {
    const { container, getByText } = render(
      <DottedBorder color="blue" radius={8} strokeWidth={2} dashPattern={[3, 1]}>
        <span>inside</span>
      </DottedBorder>,
    );
    const rect = container.querySelector('rect')!;
    expect(rect.getAttribute('stroke')).toBe('blue');
    expect(rect.getAttribute('stroke-dasharray')).toBe('3 1');
    // The stroke is centred on its path, so the rectangle is inset by half the width, 2 / 2 = 1,
    // and its radius shrinks equally: 8 - 1 = 7.
    expect(rect.getAttribute('rx')).toBe('7');
    expect(rect.getAttribute('x')).toBe('1');
    expect(container.querySelector('svg')).toHaveAttribute('aria-hidden', 'true');
    expect(getByText('inside')).toBeInTheDocument();
  });

  // Content inset is line width plus padding, so 2 and 2 give 4px; an undefined padding falls back
  // to 0 and leaves the 1px line.
  it.each([
    [undefined, 1, '1px'],
    [2, 1, '3px'],
    [2, 2, '4px'],
  ])('with a padding of %s and a line %i wide, the content is %s in', (padding, width, shown) => {
    const { container } = render(
      <DottedBorder color="red" padding={padding} strokeWidth={width} />,
    );
    expect((container.firstElementChild as HTMLElement).style.padding).toBe(shown);
  });
});
