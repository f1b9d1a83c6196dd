/** How an image that is smaller than its box repeats. */
export type ImageRepeat = 'repeat' | 'repeatX' | 'repeatY' | 'noRepeat';

export const ImageRepeat = {
  repeat: 'repeat',
  repeatX: 'repeatX',
  repeatY: 'repeatY',
  noRepeat: 'noRepeat',
} as const satisfies Record<string, ImageRepeat>;
