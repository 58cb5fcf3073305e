import {
  useContext,
  useId,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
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
} from './animation';
import type { DelegateBuilder } from './interface';
import type { TabItem } from './item';
import { ConvexBackground, ConvexPainter, type TextDirection } from './painter';
import { Positioned, Stack } from './stack';
import { FlipTabStyle } from './style/flip_tab_style';

/** What the owner reaches through the bar's key. */
export interface ConvexAppBarHandle {
  animateTo(index: number): Promise<void>;
}

/** A key object: while the bar is shown, `currentState` is its state. */
export interface ConvexAppBarKey {
  currentState: ConvexAppBarHandle | null;
}

export interface ConvexAppBarProps {
  items: readonly TabItem[];
  /** Label (and tint) colour of the raised tab; any CSS colour. */
  activeColor: string;
  /** Tint of flat icons whose item tints. */
  color: string;
  backgroundColor: string;
  /** Active when the bar is first shown or its number of items changes. */
  initialIndex?: number;
  onTap?: (index: number) => void;
  barKey?: ConvexAppBarKey;
  /** The system's bottom inset in px; env(safe-area-inset-bottom) when not given. */
  bottomInset?: number;
  /** The frame clock of the hump and the flip; the display's by default. */
  clock?: FrameClock;
  /** Id of the element the tabs control (the owner's tab panel). */
  panelId?: string;
}

/** The bar's settings, made afresh on every render from the props. */
export interface ConvexAppBarConfig {
  style: DelegateBuilder;
  onTap?: (index: number) => void;
  backgroundColor: string;
  initialIndex: number;
  count: number;
  height: number;
  convexSize: number;
  convexTop: number;
  curve: Curve;
}

export const barHeight = 45;
export const convexSize = 70;
export const convexTop = -25;
/** Hump move per tap; taps closer together than this jump instead. */
export const humpDurationMs = 50;

export function convexAppBarConfig(
  props: ConvexAppBarProps,
  style: DelegateBuilder = new FlipTabStyle(props.items, props.activeColor, props.color, easeInOut),
): ConvexAppBarConfig {
  return {
    style,
    onTap: props.onTap,
    backgroundColor: props.backgroundColor,
    initialIndex: props.initialIndex ?? 0,
    count: props.items.length,
    height: barHeight,
    convexSize,
    convexTop,
    curve: easeInOut,
  };
}

/** Centre of slot `index` of `count`, as a fraction of the bar's width. */
export function slotCentre(index: number, count: number): number {
  return (2 * index + 1) / (2 * count);
}

/** Alignment fraction (0 left, 1 right) of the raised tab's box. */
export function raisedFraction(index: number, count: number, direction: TextDirection): number {
  const frac = count < 2 ? 0 : index / (count - 1);
  return direction === 'rtl' ? 1 - frac : frac;
}

/** The part of the bar that outlives renders: active index, hump animation, last tap time. */
export class ConvexAppBarState implements ConvexAppBarHandle {
  currentIndex = 0;
  humpAnimation: ValueAnimation | null = null;
  humpController: AnimationController | null = null;
  lastTapMs = 0;
  mounted = false;

  constructor(
    public widget: ConvexAppBarConfig,
    private readonly rebuild: () => void,
    private readonly clock?: FrameClock,
  ) {}

  initState(): void {
    this._resetState();
  }

  /** A new configuration keeps the active tab unless the number of items changed. */
  didUpdateWidget(next: ConvexAppBarConfig): void {
    const old = this.widget;
    this.widget = next;
    if (old.count !== next.count) this._resetState();
  }

  isFixed(): boolean {
    return this.widget.style.fixed();
  }

  async animateTo(index: number): Promise<void> {
    const nowMs = Math.trunc(Date.now());
    const duration = nowMs - this.lastTapMs < humpDurationMs ? 0 : humpDurationMs;
    this._updateAnimation({ from: this.currentIndex, to: index, duration });
    this.humpController?.forward();
    if (this.mounted) {
      this.currentIndex = index;
      this.rebuild();
    }
    this.lastTapMs = Date.now();
  }

  _onTabClick(index: number): void {
    void this.animateTo(index);
    this.widget.onTap?.(index);
  }

  _updateAnimation({
    from,
    to,
    duration = humpDurationMs,
  }: { from?: number; to?: number; duration?: number } = {}): ValueAnimation {
    if (from !== undefined && from === to && this.humpAnimation) return this.humpAnimation;
    const f = from ?? this.widget.initialIndex;
    const t = to ?? f;
    const n = this.widget.count;
    this.humpController?.dispose();
    const controller = new AnimationController(duration, this.clock);
    this.humpController = controller;
    this.humpAnimation = new CurvedTween(
      controller,
      this.widget.curve,
      slotCentre(f, n),
      slotCentre(t, n),
    );
    return this.humpAnimation;
  }

  _resetState(): void {
    this.currentIndex = this.widget.initialIndex;
  }

  dispose(): void {
    this.humpController?.dispose();
  }

  /** The raised form of tab `convexIndex`. */
  _newTab(convexIndex: number, active: boolean): ReactNode {
    return this.widget.style.build(convexIndex, active);
  }
}

function readDirection(el: Element | null): TextDirection {
  if (!el) return 'ltr';
  const computed = getComputedStyle(el).direction;
  if (computed === 'rtl' || computed === 'ltr') return computed;
  return el.closest('[dir]')?.getAttribute('dir') === 'rtl' ? 'rtl' : 'ltr';
}

const plainButton: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  pointerEvents: 'auto',
  WebkitTapHighlightColor: 'transparent',
};

const hiddenButton: CSSProperties = { ...plainButton, display: 'none' };

/**
 * A bottom tab bar whose top edge rises into a hump over the raised active tab. The raised
 * tab reaches 25 px above the bar without taking space there, and takes taps there too.
 */
export function ConvexAppBar(props: ConvexAppBarProps) {
  // The style lives as long as its items and colours, so a tap renders again only the tabs it
  // changes: the others keep their views.
  const { items: propItems, activeColor, color } = props;
  const style = useMemo(
    () => new FlipTabStyle(propItems, activeColor, color, easeInOut),
    [propItems, activeColor, color],
  );
  const config = convexAppBarConfig(props, style);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ambientClock = useContext(FrameClockContext);
  const clock = props.clock ?? ambientClock;
  const [state] = useState(() => {
    const s = new ConvexAppBarState(config, rebuild, clock);
    s.initState();
    return s;
  });
  state.didUpdateWidget(config);

  const rootRef = useRef<HTMLDivElement>(null);
  const [direction, setDirection] = useState<TextDirection>('ltr');
  useLayoutEffect(() => {
    const root = rootRef.current;
    const follow = () => setDirection(readDirection(root));
    follow();
    // The surrounding direction can change later: a dir attribute set on any ancestor.
    if (typeof MutationObserver !== 'function') return;
    const watcher = new MutationObserver(follow);
    watcher.observe(document.documentElement, {
      attributes: true,
      attributeFilter: ['dir'],
      subtree: true,
    });
    return () => watcher.disconnect();
  }, []);

  const { barKey } = props;
  useLayoutEffect(() => {
    state.mounted = true;
    if (barKey) barKey.currentState = state;
    return () => {
      state.mounted = false;
      if (barKey?.currentState === state) barKey.currentState = null;
    };
  }, [state, barKey]);
  useLayoutEffect(() => () => state.dispose(), [state]);

  const { count } = config;
  const known = props.bottomInset !== undefined ? Math.max(0, props.bottomInset) : null;
  const inset = known !== null ? `${known}px` : 'max(0px, env(safe-area-inset-bottom, 0px))';
  const height =
    known !== null ? `${config.height + known}px` : `calc(${config.height}px + ${inset})`;
  const convexIndex = state.isFixed() ? Math.floor(count / 2) : state.currentIndex;
  const hump = state.humpAnimation ?? state._updateAnimation();
  const frac = raisedFraction(convexIndex, count, direction);
  const painter = new ConvexPainter(
    config.backgroundColor,
    config.convexSize,
    config.convexSize,
    hump,
    direction,
  );
  const items = props.items;

  // The tab pattern: one tab in the Tab order (the active one); arrow keys, Home and End move
  // to another tab and choose it. The chosen tab is then the raised one, so focus follows it.
  const idPrefix = useId();
  const tabId = (i: number) => `${idPrefix}tab${i}`;
  const focusRaised = useRef(false);
  const raisedTab = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (!focusRaised.current) return;
    focusRaised.current = false;
    raisedTab.current?.focus();
  });
  const onKeyDown = (event: ReactKeyboardEvent, i: number) => {
    const forward = direction === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
    const back = direction === 'rtl' ? 'ArrowRight' : 'ArrowLeft';
    const next =
      event.key === forward
        ? (i + 1) % count
        : event.key === back
          ? (i - 1 + count) % count
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? count - 1
              : null;
    if (next === null) return;
    event.preventDefault();
    focusRaised.current = true;
    state._onTabClick(next);
  };
  const tabProps = (i: number) => ({
    type: 'button' as const,
    role: 'tab',
    id: tabId(i),
    'aria-selected': i === state.currentIndex,
    'aria-label': items[i]?.semanticLabel || undefined,
    'aria-controls': props.panelId,
    'aria-posinset': i + 1,
    'aria-setsize': count,
    tabIndex: i === state.currentIndex ? 0 : -1,
    style: plainButton,
    onClick: () => state._onTabClick(i),
    onKeyDown: (event: ReactKeyboardEvent) => onKeyDown(event, i),
  });

  return (
    <FrameClockContext.Provider value={clock}>
      <Stack
        ref={rootRef}
        className="convex-app-bar"
        alignment="bottom center"
        role="tablist"
        // The raised tab comes last in the document, over the row; it is read in its slot.
        aria-owns={items.map((_item, i) => tabId(i)).join(' ')}
        style={{ width: '100%', height }}
      >
        <div style={{ position: 'relative', width: '100%', height }}>
          <ConvexBackground painter={painter} />
        </div>
        <div
          className="convex-bar-content"
          style={{
            display: 'flex',
            width: '100%',
            height,
            paddingBottom: inset,
            boxSizing: 'border-box',
          }}
        >
          {items.map((_item, i) => (
            <div key={i} style={{ flex: '1 1 0', minWidth: 0, height: '100%' }}>
              {i === convexIndex ? (
                // The raised tab covers this slot. Its flat tab stays built but out of view, so
                // a tap shows and hides two tabs instead of taking one apart and building one.
                <button type="button" tabIndex={-1} aria-hidden={true} style={hiddenButton}>
                  {config.style.build(i, false)}
                </button>
              ) : (
                <button {...tabProps(i)}>{config.style.build(i, i === state.currentIndex)}</button>
              )}
            </div>
          ))}
        </div>
        <Positioned left={0} right={0} top={config.convexTop} bottom={inset}>
          <div
            className="convex-raised"
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              width: `${100 / count}%`,
              left: `${frac * (100 - 100 / count)}%`,
            }}
          >
            <button {...tabProps(convexIndex)} aria-selected={true} ref={raisedTab}>
              {state._newTab(convexIndex, true)}
            </button>
          </div>
        </Positioned>
      </Stack>
    </FrameClockContext.Provider>
  );
}
