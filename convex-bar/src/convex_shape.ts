export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Point {
  x: number;
  y: number;
}

export type PathCommand =
  | { op: 'M' | 'L'; x: number; y: number }
  | { op: 'Q'; cx: number; cy: number; x: number; y: number }
  | { op: 'A'; r: number; x: number; y: number; clockwise: boolean; largeArc: boolean }
  | { op: 'Z' };

/** A path as plain commands, so it can be checked in tests and drawn as SVG. */
export class Path {
  readonly commands: PathCommand[] = [];

  moveTo(x: number, y: number): this {
    this.commands.push({ op: 'M', x, y });
    return this;
  }

  lineTo(x: number, y: number): this {
    this.commands.push({ op: 'L', x, y });
    return this;
  }

  quadraticBezierTo(cx: number, cy: number, x: number, y: number): this {
    this.commands.push({ op: 'Q', cx, cy, x, y });
    return this;
  }

  arcToPoint(x: number, y: number, r: number, clockwise: boolean, largeArc = false): this {
    this.commands.push({ op: 'A', r, x, y, clockwise, largeArc });
    return this;
  }

  addRect(rect: Rect): this {
    return this.moveTo(rect.left, rect.top)
      .lineTo(rect.right, rect.top)
      .lineTo(rect.right, rect.bottom)
      .lineTo(rect.left, rect.bottom)
      .close();
  }

  close(): this {
    this.commands.push({ op: 'Z' });
    return this;
  }

  /** SVG path data. In SVG's y-down space a clockwise arc has sweep flag 1. */
  toSvg(): string {
    const n = (v: number) => String(Math.round(v * 1000) / 1000);
    return this.commands
      .map((c) => {
        switch (c.op) {
          case 'M':
          case 'L':
            return `${c.op}${n(c.x)} ${n(c.y)}`;
          case 'Q':
            return `Q${n(c.cx)} ${n(c.cy)} ${n(c.x)} ${n(c.y)}`;
          case 'A':
            return `A${n(c.r)} ${n(c.r)} 0 ${c.largeArc ? 1 : 0} ${c.clockwise ? 1 : 0} ${n(c.x)} ${n(c.y)}`;
          case 'Z':
            return 'Z';
        }
      })
      .join('');
  }
}

/** s2: how far outside the circle the edge starts to bend; s1: how long it runs into the bend. */
const s1 = 15;
const s2 = 1;

function overlaps(a: Rect, b: Rect): boolean {
  return !(a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top);
}

/**
 * The six points of the notch, absolute: the bar's top edge eases into the circle of the
 * guest square (p0..p2), runs over its top (p2..p3) and eases back out (p3..p5).
 */
export function convexPoints(host: Rect, guest: Rect): Point[] {
  const r = (guest.right - guest.left) / 2;
  const cx = guest.left + r;
  const cy = guest.top + (guest.bottom - guest.top) / 2;
  const a = -r - s2;
  const b = host.top - cy;
  // Where the tangents from (a, b) touch the circle of radius r around the centre.
  const q = Math.sqrt(b * b * r * r * (a * a + b * b - r * r));
  const xA = (a * r * r - q) / (a * a + b * b);
  const xB = (a * r * r + q) / (a * a + b * b);
  const yA = -Math.sqrt(r * r - xA * xA);
  const yB = -Math.sqrt(r * r - xB * xB);
  const cmp = b < 0 ? -1 : 1;
  const p2 = cmp * yA > cmp * yB ? { x: xA, y: yA } : { x: xB, y: yB };
  const relative = [
    { x: a - s1, y: b },
    { x: a, y: b },
    p2,
    { x: -p2.x, y: p2.y },
    { x: -a, y: b },
    { x: -(a - s1), y: b },
  ];
  return relative.map((p) => ({ x: p.x + cx, y: p.y + cy }));
}

/** A rectangle (the bar) whose top edge rises into the circle of a guest square (the hump). */
export class ConvexNotchedRectangle {
  getOuterPath(host: Rect, guest: Rect): Path {
    if (!overlaps(host, guest)) return new Path().addRect(host);
    const r = (guest.right - guest.left) / 2;
    const [p0, p1, p2, p3, p4, p5] = convexPoints(host, guest) as [
      Point,
      Point,
      Point,
      Point,
      Point,
      Point,
    ];
    return new Path()
      .moveTo(host.left, host.top)
      .lineTo(p0.x, p0.y)
      .quadraticBezierTo(p1.x, p1.y, p2.x, p2.y)
      .arcToPoint(p3.x, p3.y, r, true)
      .quadraticBezierTo(p4.x, p4.y, p5.x, p5.y)
      .lineTo(host.right, host.top)
      .lineTo(host.right, host.bottom)
      .lineTo(host.left, host.bottom)
      .close();
  }
}
