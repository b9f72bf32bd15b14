// Geometry of a slider track. Units are whatever the caller measures in (CSS px for the seek bar).

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What a track shape reads of the slider's look. */
export interface SliderTrackTheme {
  readonly trackHeight: number;
}

/** Where a slider lays out its track inside the slider's box. */
export interface SliderTrackShape {
  getPreferredRect(
    parentBox: Size,
    offset: Offset,
    sliderTheme: SliderTrackTheme,
    isEnabled?: boolean,
    isDiscrete?: boolean,
  ): Rect;
}

/**
 * A rounded track across the whole width of the slider, with no side margins for the thumb,
 * centred vertically.
 */
export class CustomTrackShape implements SliderTrackShape {
  getPreferredRect(
    parentBox: Size,
    offset: Offset,
    sliderTheme: SliderTrackTheme,
    _isEnabled = false,
    _isDiscrete = false,
  ): Rect {
    const trackHeight = sliderTheme.trackHeight;
    return {
      left: offset.dx,
      top: offset.dy + (parentBox.height - trackHeight) / 2,
      width: parentBox.width,
      height: trackHeight,
    };
  }
}
