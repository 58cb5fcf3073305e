import {
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  AnimationController,
  CurvedTween,
  easeInOut,
  FrameClockContext,
  type Curve,
  type FrameClock,
  type ValueAnimation,
} from '../animation';

/** A kind of transition: builds its views for the animation's current value. */
export abstract class TransitionContainerBuilder {
  constructor(readonly curve: Curve) {}
  abstract build(animation: ValueAnimation): ReactNode;

  /**
   * Moves the views drawn by `build` to `value` in place, so a frame of the animation costs no
   * render; false when the views themselves change at `value` and must be built anew.
   */
  paint(_root: HTMLElement, _value: number): boolean {
    return false;
  }
}

/** Row-major 4 × 4 matrix. */
export type Matrix4 = number[][];

function identity(): Matrix4 {
  return [0, 1, 2, 3].map((r) => [0, 1, 2, 3].map((c) => (r === c ? 1 : 0)));
}

function multiply(a: Matrix4, b: Matrix4): Matrix4 {
  return a.map((row) => [0, 1, 2, 3].map((c) => row.reduce((sum, v, k) => sum + v * b[k]![c]!, 0)));
}

function perspective(): Matrix4 {
  const m = identity();
  m[3]![2] = 0.001;
  return m;
}

function translation(x: number, y: number, z: number): Matrix4 {
  const m = identity();
  m[0]![3] = x;
  m[1]![3] = y;
  m[2]![3] = z;
  return m;
}

function rotationX(angle: number): Matrix4 {
  const m = identity();
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  m[1]![1] = c;
  m[1]![2] = -s;
  m[2]![1] = s;
  m[2]![2] = c;
  return m;
}

/** CSS lists matrix3d column by column. */
export function toCssMatrix3d(m: Matrix4): string {
  const values: number[] = [];
  for (let c = 0; c < 4; c++) for (let r = 0; r < 4; r++) values.push(m[r]![c]!);
  return `matrix3d(${values.map((v) => Number(v.toFixed(6))).join(', ')})`;
}

/** From this angle on the outgoing face is left out: edge-on, it would be a sliver. */
export const outgoingLimit = 1.4835298641951802;

/**
 * The two faces of a cube of depth `height` turned by `v` (0 to π/2) about the x axis:
 * the incoming face tilts in while the outgoing one tilts away; null once it is gone.
 */
export function flipMatrices(
  v: number,
  height: number,
): { incoming: Matrix4; outgoing: Matrix4 | null } {
  const h = height / 2;
  const p = perspective();
  const incoming = multiply(
    multiply(p, translation(0, Math.cos(v) * h, Math.sin(v) * h)),
    rotationX(v - Math.PI / 2),
  );
  const outgoing =
    v < outgoingLimit
      ? multiply(multiply(p, translation(0, -Math.sin(v) * h, Math.cos(v) * h)), rotationX(v))
      : null;
  return { incoming, outgoing };
}

const face: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  transformOrigin: '50% 100%',
};

const flipRoot: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
};

/** Turns from `outgoing` to `incoming` like two faces of a cube. */
export class FlipBuilder extends TransitionContainerBuilder {
  constructor(
    curve: Curve,
    readonly outgoing: ReactNode,
    readonly incoming: ReactNode,
    /** Depth of the cube. */
    readonly height: number,
  ) {
    super(curve);
  }

  build(animation: ValueAnimation): ReactNode {
    const { incoming, outgoing } = flipMatrices(animation.value, this.height);
    return (
      // The faces turn under a resting pointer: taking no pointer events, they leave whatever
      // holds the flip as the element under it, so the turn sends no hover events frame by frame.
      <div className="flip" style={flipRoot}>
        <div className="flip-incoming" style={{ ...face, transform: toCssMatrix3d(incoming) }}>
          {this.incoming}
        </div>
        {outgoing ? (
          <div className="flip-outgoing" style={{ ...face, transform: toCssMatrix3d(outgoing) }}>
            {this.outgoing}
          </div>
        ) : (
          <div className="flip-outgoing-gone" />
        )}
      </div>
    );
  }

  override paint(root: HTMLElement, value: number): boolean {
    const [incomingFace, outgoingFace] = root.firstElementChild?.children ?? [];
    if (!(incomingFace instanceof HTMLElement) || !(outgoingFace instanceof HTMLElement)) {
      return false;
    }
    const { incoming, outgoing } = flipMatrices(value, this.height);
    if ((outgoing !== null) !== outgoingFace.classList.contains('flip-outgoing')) return false;
    incomingFace.style.transform = toCssMatrix3d(incoming);
    if (outgoing) outgoingFace.style.transform = toCssMatrix3d(outgoing);
    return true;
  }
}

const stillAtStart: ValueAnimation = { value: 0, addListener: () => () => {} };

/** The lasting part of a `TransitionContainer`: one controller at a time, replayed on new data. */
export class TransitionContainerState {
  controller: AnimationController | null = null;
  animation: ValueAnimation | null = null;

  /** What is drawn now; a frame is painted onto it in place where the builder can. */
  root: HTMLElement | null = null;
  builder: TransitionContainerBuilder | null = null;

  constructor(
    private readonly rebuild: () => void,
    private readonly clock?: FrameClock,
  ) {}

  /** Draws the current frame: in place where the views allow, else by a render. */
  private readonly onFrame = (): void => {
    const { root, builder, animation } = this;
    if (!root || !builder || !animation || !builder.paint(root, animation.value)) this.rebuild();
  };

  _setAnimation(durationMs: number, curve: Curve): void {
    const controller = new AnimationController(durationMs, this.clock);
    controller.addListener(this.onFrame);
    this.controller = controller;
    this.animation = new CurvedTween(controller, curve, 0, Math.PI / 2);
    controller.forward();
  }

  didUpdate(
    old: { builder: TransitionContainerBuilder; data: unknown },
    next: { builder: TransitionContainerBuilder; data: unknown; durationMs: number },
  ): void {
    if (old.builder.constructor !== next.builder.constructor) {
      this.dispose();
      this._setAnimation(next.durationMs, next.builder.curve);
    } else if (!Object.is(old.data, next.data)) {
      this.controller?.reset(true);
      this.controller?.forward();
      this.rebuild();
    }
  }

  dispose(): void {
    this.controller?.dispose();
    this.controller = null;
  }

  build(builder: TransitionContainerBuilder): ReactNode {
    return builder.build(this.animation ?? stillAtStart);
  }
}

export interface TransitionContainerProps {
  builder: TransitionContainerBuilder;
  durationMs: number;
  /** The transition plays again whenever this changes. */
  data: unknown;
  clock?: FrameClock;
}

/** Plays its builder's transition once when shown and again whenever `data` changes. */
export function TransitionContainer({
  builder,
  durationMs,
  data,
  clock,
}: TransitionContainerProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ambientClock = useContext(FrameClockContext);
  const [state] = useState(() => new TransitionContainerState(rebuild, clock ?? ambientClock));
  const shown = useRef<{ builder: TransitionContainerBuilder; data: unknown } | null>(null);
  const root = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    state._setAnimation(durationMs, builder.curve);
    return () => state.dispose();
    // Set up once; later changes are handled below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  useLayoutEffect(() => {
    const old = shown.current;
    shown.current = { builder, data };
    if (old) state.didUpdate(old, { builder, data, durationMs });
  }, [state, builder, data, durationMs]);

  // A render may draw a value the frames since painted over in place: paint what is current.
  useLayoutEffect(() => {
    state.root = root.current;
    state.builder = builder;
    if (root.current && state.animation) builder.paint(root.current, state.animation.value);
  });

  return (
    <div ref={root} className="transition-container" style={{ display: 'contents' }}>
      {state.build(builder)}
    </div>
  );
}

/** A flip from `outgoing` to `incoming` over `durationMs`, replayed when `data` changes. */
TransitionContainer.flip = function flip({
  incoming,
  data,
  durationMs,
  height,
  outgoing,
  curve = easeInOut,
}: {
  incoming: ReactNode;
  data: unknown;
  durationMs: number;
  height: number;
  outgoing: ReactNode;
  curve?: Curve;
}): ReactNode {
  return (
    <TransitionContainer
      builder={new FlipBuilder(curve, outgoing, incoming, height)}
      durationMs={durationMs}
      data={data}
    />
  );
};
