/*
 * Confirms the unit tests run in Node, which sets process.versions.node.
 */
import { describe, expect, it } from 'vitest';

describe('test rig', () => {
  it('runs in Node', () => {
    expect(typeof process.versions.node).toBe('string');
  });
});
