import type { Rect } from './convex_shape';

/** A linear colour ramp laid over a rectangle, in user-space coordinates. */
export interface Shader {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  stops: { offset: number; color: string }[];
}

export interface Gradient {
  createShader(rect: Rect): Shader;
}

/** Colours spread evenly (or at `stops`) from the rectangle's left to its right, or top to bottom. */
export class LinearGradient implements Gradient {
  constructor(
    readonly colors: string[],
    readonly stops?: number[],
    readonly vertical = false,
  ) {}

  createShader(rect: Rect): Shader {
    const last = Math.max(1, this.colors.length - 1);
    return {
      x1: rect.left,
      y1: rect.top,
      x2: this.vertical ? rect.left : rect.right,
      y2: this.vertical ? rect.bottom : rect.top,
      stops: this.colors.map((color, i) => ({ offset: this.stops?.[i] ?? i / last, color })),
    };
  }
}

export interface Paint {
  color: string;
  /** Blur of the outer style: drawn only outside the shape. */
  blur: { style: 'outer'; sigma: number } | null;
  shader: Shader | null;
}

function sameRect(a: Rect, b: Rect): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/** Holds an optional gradient for a fill and rebuilds its shader only when the rectangle changes. */
export class ReusedGradient {
  private _gradient: Gradient | null = null;
  private shader: Shader | null = null;
  lastRect: Rect | null = null;

  get gradient(): Gradient | null {
    return this._gradient;
  }

  set gradient(gradient: Gradient | null) {
    this._gradient = gradient;
    this.shader = null;
    this.lastRect = null;
  }

  /** Puts the gradient's shader for `rect` on `paint`; without a gradient the paint is left alone. */
  updateWith(paint: Paint, rect: Rect): void {
    if (!this._gradient) return;
    if (!this.shader || !this.lastRect || !sameRect(this.lastRect, rect)) {
      this.shader = this._gradient.createShader(rect);
      this.lastRect = { ...rect };
    }
    paint.shader = this.shader;
  }
}
