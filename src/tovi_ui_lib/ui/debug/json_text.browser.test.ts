import { describe, expect, it } from 'vitest';
import { buildJsonText, isJsonTree } from './json_text';

describe('JsonText', () => {
  it.each([
    ['{"a":1}', true],
    ['[1]', true],
    ['3', false],
    ['"x"', false],
    ['null', false],
    ['nope', false],
  ])('%s is a tree: %s', (text, tree) => {
    expect(isJsonTree(text)).toBe(tree);
  });

  it('shows "error" for an invalid text', () => {
    expect(buildJsonText('{').textContent).toBe('error');
  });
});
