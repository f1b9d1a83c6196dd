/** The fills of the video progress bar (ARGB). */
export class VidrelProgressColors {
  readonly playedFill = 0xffffffff;
  readonly bufferedFill = 0x99ffffff;
  readonly handleFill = 0xffffffff;
  readonly trackFill = 0x3dffffff;
}
