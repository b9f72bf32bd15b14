import { Colors, type Color } from '../../platform/colors';

/** The library's own colours, each written once; the toolkit's named ones come from `Colors`. */
export const LibraryColors = {
  /** The no-data view's message. */
  noDataText: Colors.grey400,
  /** Behind a video until its picture comes, and around it. */
  videoBackground: Colors.black,
  /** The video controls' words, icons and played track. */
  videoControl: Colors.white,
  /** Grey 0xFF9E9E9E at alpha 90 of 255: the play button's disc. */
  playButtonFill: 0x5a9e9e9e,
  /** Black at 60 %: white words stay readable over a light cover picture. */
  videoFailureFill: 0x99000000,
  /** Grey 0xFF9E9E9E at alpha 60 of 255: the part of the track not yet played. */
  trackRest: 0x3c9e9e9e,
  /** Black at 70 % under the seek bar row, fading to nothing above it: white texts read over any frame. */
  controlScrim: 0xb3000000,
  controlScrimClear: 0x00000000,
  /** The seek thumb's shadow: black at 35 %. */
  thumbShadow: 0x59000000,
} as const satisfies Record<string, Color>;
