export {
  ConvexAppBar,
  ConvexAppBarState,
  convexAppBarConfig,
  slotCentre,
  raisedFraction,
  barHeight,
  convexSize,
  convexTop,
  humpDurationMs,
  type ConvexAppBarProps,
  type ConvexAppBarConfig,
  type ConvexAppBarHandle,
  type ConvexAppBarKey,
} from './bar';
export { TabItem } from './item';
export type { DelegateBuilder } from './interface';
export {
  ConvexPainter,
  ConvexBackground,
  type PaintCanvas,
  type Size,
  type TextDirection,
} from './painter';
export {
  ConvexNotchedRectangle,
  Path,
  convexPoints,
  type Rect,
  type Point,
  type PathCommand,
} from './convex_shape';
export {
  ReusedGradient,
  LinearGradient,
  type Gradient,
  type Paint,
  type Shader,
} from './reused_gradient';
export { Stack, Positioned, type StackProps, type PositionedProps } from './stack';
export {
  AnimationController,
  CurvedTween,
  cubicBezier,
  easeInOut,
  FrameClockContext,
  type Curve,
  type FrameClock,
  type Listenable,
  type ValueAnimation,
} from './animation';
export { FlipTabStyle, flipDurationMs, flipDepth } from './style/flip_tab_style';
export {
  TransitionContainer,
  TransitionContainerBuilder,
  TransitionContainerState,
  FlipBuilder,
  flipMatrices,
  toCssMatrix3d,
  outgoingLimit,
  type Matrix4,
} from './style/transition_container';
export { BlendImageIcon, IconSize, type BlendImageIconProps } from './style/blend_image_icon';
export { InnerBuilder } from './style/inner_builder';
export { InternalStyle, StyleProvider } from './style/internal_style';
