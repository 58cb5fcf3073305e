import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { SwipeLogic } from './swipeLogic';
import './SwipeToReveal.css';

export interface SwipeToRevealProps {
  /** The row itself, which moves aside. */
  children: ReactNode;
  /** Drawn under the row while it is swiped. */
  behind?: ReactNode;
  /** Content of the revealed action (an icon). */
  actionContent: ReactNode;
  /** Name of the action for screen readers and keyboard users. */
  actionLabel: string;
  onAction: () => void;
  /** Part of the row's width that the action takes. */
  extentRatio?: number;
  actionStyle?: CSSProperties;
  className?: string;
}

/**
 * A row that swipes from its end side (right to left in left-to-right text) to reveal one action,
 * by touch, mouse or pen. Scrolling any list around it closes it again. A visually hidden button
 * gives keyboard and screen-reader users the same action.
 */
export function SwipeToReveal({
  children,
  behind,
  actionContent,
  actionLabel,
  onAction,
  extentRatio = 0.5,
  actionStyle,
  className,
}: SwipeToRevealProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [logic] = useState(() => new SwipeLogic(redraw));
  const [keyboardFocus, setKeyboardFocus] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const open = logic.isOpen;

  const measure = () => {
    const width = rootRef.current?.getBoundingClientRect().width ?? 0;
    logic.setExtent(width * extentRatio);
  };

  useEffect(() => {
    if (!open) return;
    const root = rootRef.current;
    const onScroll = (event: Event) => {
      const target = event.target;
      const scroller = target instanceof Document ? target.documentElement : target;
      if (root && scroller instanceof Node && scroller !== root && scroller.contains(root)) {
        logic.close();
      }
    };
    document.addEventListener('scroll', onScroll, true);
    return () => document.removeEventListener('scroll', onScroll, true);
  }, [open, logic]);

  const rtl = () => !!rootRef.current && getComputedStyle(rootRef.current).direction === 'rtl';
  const sign = rtl() ? -1 : 1;
  const settle = logic.isDragging ? '' : ' swipe-settling';

  const press = () => {
    logic.close();
    onAction();
  };

  return (
    <div ref={rootRef} className={['swipe', className].filter(Boolean).join(' ')}>
      {behind}
      <div
        className={`swipe-pane${settle}`}
        aria-hidden="true"
        style={{
          width: `${extentRatio * 100}%`,
          transform: `translateX(calc(${sign * 100}% - ${sign * logic.offset}px))`,
        }}
      >
        <button
          type="button"
          tabIndex={-1}
          className={`swipe-action${keyboardFocus ? ' swipe-action-focused' : ''}`}
          style={actionStyle}
          onClick={press}
        >
          {actionContent}
        </button>
      </div>
      <div
        ref={cardRef}
        className={`swipe-card${settle}`}
        data-swipe-open={open || undefined}
        style={{ transform: `translateX(${-sign * logic.offset}px)` }}
        onPointerDown={(event) => {
          if (event.pointerType === 'mouse' && event.button !== 0) return;
          measure();
          logic.pointerDown(event.pointerId, event.clientX, event.clientY, event.timeStamp, rtl());
        }}
        onPointerMove={(event) => {
          const wasDragging = logic.isDragging;
          const follows = logic.pointerMove(
            event.pointerId,
            event.clientX,
            event.clientY,
            event.timeStamp,
          );
          if (follows && !wasDragging) cardRef.current?.setPointerCapture?.(event.pointerId);
        }}
        onPointerUp={(event) => logic.pointerUp(event.pointerId)}
        onPointerCancel={(event) => logic.pointerCancel(event.pointerId)}
        onClickCapture={(event) => {
          // A drag ends in a click on whatever it started on; a tap on an open row closes it.
          if (!logic.dragged && !open) return;
          event.preventDefault();
          event.stopPropagation();
          if (logic.dragged) logic.dragged = false;
          else logic.close();
        }}
      >
        {children}
      </div>
      <button
        type="button"
        className="swipe-sr-only"
        onFocus={() => {
          measure();
          setKeyboardFocus(true);
          logic.open();
        }}
        onBlur={() => {
          setKeyboardFocus(false);
          logic.close();
        }}
        onClick={press}
      >
        {actionLabel}
      </button>
    </div>
  );
}
