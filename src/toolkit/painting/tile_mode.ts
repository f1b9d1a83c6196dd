/**
 * What a gradient or a filter does beyond its edges: `clamp` extends the edge colour, `repeated`
 * starts over, `decal` fades to transparent.
 */
export type TileMode = 'clamp' | 'repeated' | 'decal';

export const TileMode = {
  clamp: 'clamp',
  repeated: 'repeated',
  decal: 'decal',
} as const satisfies Record<string, TileMode>;
