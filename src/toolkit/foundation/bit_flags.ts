/** `flags` with `bit` set when `on`, cleared otherwise: for objects that pack their booleans in one field. */
export function withBit(flags: number, bit: number, on: boolean): number {
  return on ? flags | bit : flags & ~bit;
}
