/*
 * Builds each row's page at 390 by 796 and checks that its configured title equals its home
 * entry's title.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PAGES, definitionOf } from './demo_pages';

describe('the demo pages table', () => {
  it.each(DEMO_PAGES.map((row) => [row.name, row]))(
    "gives %s a home entry whose text is its page's title",
    (_name, row) => {
      const definition = definitionOf(row, { width: 390, height: 796 });
      expect(definition.config?.title).toBe(row.title);
    },
  );
});
