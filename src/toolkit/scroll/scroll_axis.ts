/** The axis a scrollable moves along, and which way its user last moved it. */
export type ScrollAxis = 'vertical' | 'horizontal';

/** `forward`: towards the start (the offset shrinks); `reverse`: towards the end. */
export type ScrollDirection = 'idle' | 'forward' | 'reverse';
