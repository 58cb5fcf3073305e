import { useId, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { Listenable, ValueAnimation } from './animation';
import { ConvexNotchedRectangle, type Path, type Rect } from './convex_shape';
import { ReusedGradient, type Paint } from './reused_gradient';

export type TextDirection = 'ltr' | 'rtl';

export interface Size {
  width: number;
  height: number;
}

/** Where a painter draws: filled paths with a paint. */
export interface PaintCanvas {
  drawPath(path: Path, paint: Paint): void;
}

/** Top of the hump's square relative to the top of the bar. */
export const convexPainterTop = -25;

/** Black at alpha 0x61, as CSS #RRGGBBAA. */
const shadowColor = '#00000061';

/**
 * Paints the bar: its outline with the hump at `position` (a fraction of the width), a soft
 * outer shadow first and the fill over it.
 */
export class ConvexPainter {
  readonly fillPaint: Paint;
  readonly shadowPaint: Paint = { color: 'transparent', blur: null, shader: null };
  readonly gradientHolder = new ReusedGradient();
  readonly top = convexPainterTop;
  private readonly _shape: ConvexNotchedRectangle;

  constructor(
    color: string,
    readonly width: number,
    readonly height: number,
    readonly position: ValueAnimation,
    readonly textDirection: TextDirection,
  ) {
    this.fillPaint = { color, blur: null, shader: null };
    try {
      this.shadowPaint.color = shadowColor;
      this.shadowPaint.blur = { style: 'outer', sigma: 2 };
    } catch (error) {
      console.debug(`ElevationError\n${error instanceof Error ? error.stack : String(error)}`);
    }
    this.gradientHolder.gradient = null;
    this._shape = new ConvexNotchedRectangle();
  }

  /** Repaint whenever the hump moves. */
  get repaint(): Listenable {
    return this.position;
  }

  /** The hump's square for a bar of `size`. */
  guestRect(size: Size): Rect {
    const p = this.textDirection === 'rtl' ? 1 - this.position.value : this.position.value;
    const left = size.width * p - this.width / 2;
    return { left, top: this.top, right: left + this.width, bottom: this.top + this.height };
  }

  paint(canvas: PaintCanvas, size: Size): void {
    const host = { left: 0, top: 0, right: size.width, bottom: size.height };
    this.gradientHolder.updateWith(this.fillPaint, host);
    const path = this._shape.getOuterPath(host, this.guestRect(size));
    canvas.drawPath(path, this.shadowPaint);
    canvas.drawPath(path, this.fillPaint);
  }

  shouldRepaint(old: ConvexPainter): boolean {
    return old.position.value !== this.position.value || old.fillPaint !== this.fillPaint;
  }
}

/** Draws into two SVG paths: the blurred one takes the shadow, the other the fill. */
class SvgPathCanvas implements PaintCanvas {
  constructor(
    private readonly shadow: SVGPathElement,
    private readonly blur: SVGFEGaussianBlurElement,
    private readonly fill: SVGPathElement,
    private readonly gradient: SVGLinearGradientElement,
    private readonly gradientId: string,
  ) {}

  drawPath(path: Path, paint: Paint): void {
    const target = paint.blur ? this.shadow : this.fill;
    target.setAttribute('d', path.toSvg());
    if (paint.blur) this.blur.setAttribute('stdDeviation', String(paint.blur.sigma));
    if (paint.shader) {
      const { x1, y1, x2, y2, stops } = paint.shader;
      for (const [k, v] of Object.entries({ x1, y1, x2, y2 })) {
        this.gradient.setAttribute(k, String(v));
      }
      this.gradient.replaceChildren(
        ...stops.map((s) => {
          const stop = document.createElementNS('http://www.w3.org/2000/svg', 'stop');
          stop.setAttribute('offset', String(s.offset));
          stop.style.stopColor = s.color;
          return stop;
        }),
      );
      target.style.fill = `url(#${this.gradientId})`;
    } else {
      // Through style, so CSS colours such as var(--background) work too.
      target.style.fill = paint.color;
    }
  }
}

function measure(el: HTMLElement): Size {
  return { width: el.clientWidth, height: el.clientHeight };
}

const layer: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The bar's background box. Painting goes straight to the SVG paths on every tick of the
 * painter's animation, so the tabs are not rendered again while the hump moves.
 */
export function ConvexBackground({ painter }: { painter: ConvexPainter }) {
  const hostRef = useRef<HTMLDivElement>(null);
  const shadowRef = useRef<SVGPathElement>(null);
  const blurRef = useRef<SVGFEGaussianBlurElement>(null);
  const fillRef = useRef<SVGPathElement>(null);
  const gradientRef = useRef<SVGLinearGradientElement>(null);
  const lastPainter = useRef<ConvexPainter | null>(null);
  const canvas = useRef<SvgPathCanvas | null>(null);
  // Measured once and then kept by the observer, so a new painter (every tap) forces no layout.
  const size = useRef<Size | null>(null);
  const id = `convex-${useId().replace(/[^\w-]/g, '')}`;

  useLayoutEffect(() => {
    const host = hostRef.current!;
    canvas.current = new SvgPathCanvas(
      shadowRef.current!,
      blurRef.current!,
      fillRef.current!,
      gradientRef.current!,
      `${id}-gradient`,
    );
    size.current = measure(host);
    if (typeof ResizeObserver !== 'function') return;
    const resize = new ResizeObserver(() => {
      size.current = measure(host);
      if (canvas.current && lastPainter.current)
        lastPainter.current.paint(canvas.current, size.current);
    });
    resize.observe(host);
    return () => resize.disconnect();
  }, [id]);

  useLayoutEffect(() => {
    const draw = () => painter.paint(canvas.current!, size.current!);
    const old = lastPainter.current;
    if (!old || painter.shouldRepaint(old)) draw();
    lastPainter.current = painter;
    return painter.repaint.addListener(draw);
  }, [painter]);

  return (
    <div ref={hostRef} className="convex-background" style={{ ...layer, pointerEvents: 'auto' }}>
      <svg
        aria-hidden="true"
        width="100%"
        height="100%"
        style={{ ...layer, overflow: 'visible', pointerEvents: 'none' }}
      >
        <defs>
          <filter id={`${id}-shadow`} x="-5%" y="-20%" width="110%" height="140%">
            <feGaussianBlur ref={blurRef} in="SourceGraphic" stdDeviation="2" result="blur" />
            <feComposite in="blur" in2="SourceGraphic" operator="out" />
          </filter>
          <linearGradient ref={gradientRef} id={`${id}-gradient`} gradientUnits="userSpaceOnUse" />
        </defs>
        <path ref={shadowRef} data-paint="shadow" filter={`url(#${id}-shadow)`} />
        <path ref={fillRef} data-paint="fill" />
      </svg>
    </div>
  );
}
