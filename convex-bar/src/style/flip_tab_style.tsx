import { memo, useContext, type CSSProperties, type ReactNode } from 'react';
import { easeInOut, type Curve } from '../animation';
import type { TabItem } from '../item';
import { BlendImageIcon } from './blend_image_icon';
import { InnerBuilder } from './inner_builder';
import { StyleProvider } from './internal_style';
import { TransitionContainer } from './transition_container';

/** Length of the flip when a tab becomes active. */
export const flipDurationMs = 500;
/** Depth of the turning cube: the bar's height. */
export const flipDepth = 45;

// The tab's button takes the taps and the hover, never the pictures in it.
const centred: CSSProperties = {
  pointerEvents: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: '100%',
};

const raisedColumn: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'flex-end',
  width: '100%',
  height: 'calc(100% - 2px)',
  marginBottom: 2,
};

/**
 * Flat tabs show their icon centred; the raised tab shows its active icon with the label
 * under it and turns in like the face of a cube whenever a new tab becomes active.
 */
export class FlipTabStyle extends InnerBuilder {
  constructor(
    items: readonly TabItem[],
    activeColor: string,
    color: string,
    readonly curve: Curve = easeInOut,
  ) {
    super(items, activeColor, color);
  }

  build(index: number, active: boolean): ReactNode {
    return <FlipTab style={this} index={index} active={active} />;
  }

  fixed(): boolean {
    return false;
  }
}

/** Drawn again only when its style, index or state changes (or the style provider does). */
const FlipTab = memo(function FlipTab({
  style,
  index,
  active,
}: {
  style: FlipTabStyle;
  index: number;
  active: boolean;
}) {
  useContext(StyleProvider);
  const item = style.items[index]!;
  const labelStyle = style.ofStyle().textStyle(style.activeColor, item.fontFamily);

  const flat = (
    <div className="tab-flat" style={centred}>
      <BlendImageIcon image={item.icon} color={item.tintIcon ? style.color : null} />
    </div>
  );
  if (!active) return flat;

  const raised = (
    <div className="tab-raised" style={raisedColumn}>
      <BlendImageIcon
        image={item.activeIcon}
        color={item.tintIcon ? style.activeColor : null}
        size={40}
      />
      {item.title !== '' && (
        <span className="tab-label" style={labelStyle}>
          {item.title}
        </span>
      )}
    </div>
  );
  return TransitionContainer.flip({
    incoming: raised,
    data: index,
    durationMs: flipDurationMs,
    height: flipDepth,
    outgoing: flat,
    curve: style.curve,
  });
});
