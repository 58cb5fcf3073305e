export interface Box {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The seek slider's track: a rounded bar 10 high across the slider's whole width, with no side
 * inset, so every point of the waveform maps to its share of the message.
 */
export class CustomTrackShape {
  static readonly trackHeight = 10;

  getPreferredRect(parentBox: Box, offset: { x: number; y: number } = { x: 0, y: 0 }): Rect {
    const height = CustomTrackShape.trackHeight;
    return {
      left: offset.x,
      top: offset.y + (parentBox.height - height) / 2,
      width: parentBox.width,
      height,
    };
  }
}
