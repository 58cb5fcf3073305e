/** Movement before a press counts as a drag or as a scroll. */
export const touchSlop = 8;
/** Release speed (px per ms) that opens or closes the card whatever its position. */
export const flingVelocity = 0.4;

type Mode = 'idle' | 'pending' | 'dragging' | 'scrolling';

/**
 * The state of one row that can be swiped towards its start to reveal an action pane.
 * `offset` is how far the card has moved, from 0 (closed) to `extent` (open). Positions are
 * given along the reading direction: `forward` is +1 when the end side is on the right.
 */
export class SwipeLogic {
  offset = 0;
  extent = 0;
  private mode: Mode = 'idle';
  private pointerId: number | null = null;
  private startX = 0;
  private startY = 0;
  private startOffset = 0;
  private forward = 1;
  private lastX = 0;
  private lastTime = 0;
  private velocity = 0;
  /** Whether the last press turned into a drag: its click must not reach the card. */
  dragged = false;

  constructor(private readonly onChange: () => void) {}

  get isOpen(): boolean {
    return this.offset > 0;
  }

  get isDragging(): boolean {
    return this.mode === 'dragging';
  }

  setExtent(extent: number): void {
    this.extent = Math.max(0, extent);
    if (this.offset > this.extent) this.offset = this.extent;
  }

  pointerDown(id: number, x: number, y: number, time: number, rtl = false): void {
    if (this.pointerId !== null) return;
    this.pointerId = id;
    this.mode = 'pending';
    this.startX = this.lastX = x;
    this.startY = y;
    this.lastTime = time;
    this.startOffset = this.offset;
    this.forward = rtl ? -1 : 1;
    this.velocity = 0;
    this.dragged = false;
  }

  /** Returns true when the card follows this pointer (the caller then captures it). */
  pointerMove(id: number, x: number, y: number, time: number): boolean {
    if (id !== this.pointerId) return false;
    const dx = (x - this.startX) * this.forward;
    const dy = y - this.startY;
    if (this.mode === 'pending') {
      if (Math.abs(dx) < touchSlop && Math.abs(dy) < touchSlop) return false;
      if (Math.abs(dy) > Math.abs(dx)) {
        this.mode = 'scrolling';
        return false;
      }
      this.mode = 'dragging';
      this.dragged = true;
    }
    if (this.mode !== 'dragging') return false;
    const elapsed = time - this.lastTime;
    if (elapsed > 0) this.velocity = ((this.lastX - x) * this.forward) / elapsed;
    this.lastX = x;
    this.lastTime = time;
    this.setOffset(this.startOffset - dx);
    return true;
  }

  pointerUp(id: number): void {
    if (id !== this.pointerId) return;
    const wasDragging = this.mode === 'dragging';
    this.pointerId = null;
    this.mode = 'idle';
    if (!wasDragging) return;
    let open: boolean;
    if (this.velocity > flingVelocity) open = true;
    else if (this.velocity < -flingVelocity) open = false;
    else open = this.offset >= this.extent / 2;
    this.setOffset(open ? this.extent : 0, true);
  }

  /** The press ended without a release on the row (cancelled by the browser). */
  pointerCancel(id: number): void {
    if (id !== this.pointerId) return;
    const wasDragging = this.mode === 'dragging';
    this.pointerId = null;
    this.mode = 'idle';
    if (wasDragging) this.setOffset(this.offset >= this.extent / 2 ? this.extent : 0, true);
  }

  open(): void {
    this.setOffset(this.extent, true);
  }

  close(): void {
    if (this.mode === 'dragging') return;
    this.setOffset(0, true);
  }

  private setOffset(value: number, notifyAlways = false): void {
    const next = Math.min(this.extent, Math.max(0, value));
    if (next === this.offset && !notifyAlways) return;
    this.offset = next;
    this.onChange();
  }
}
