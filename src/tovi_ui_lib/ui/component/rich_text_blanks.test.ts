/*
 * Checks how blanks are settled across the runs of one paragraph. Small span trees are built from
 * leaf runs, embedded views and inline spans, passed through `collapseParagraphBlanks` and
 * flattened back to their texts for comparison. Blanks inside a run are already collapsed when
 * `LeafTextSpan.of` builds it; the boundaries and outer ends are settled by the pass over the
 * whole tree.
 */
import { describe, expect, it } from 'vitest';
import { WhiteSpace } from '../css/white_space';
import type { BaseComponent } from './base_component';
import { collapseParagraphBlanks, LeafTextSpan } from './rich_text_blanks';
import { CustomTextSpan, CustomWidgetSpan, TextSpan, type InlineSpan } from './rich_text_span';

/**
 * An empty object is enough: the pass hands the component on to rebuilt spans without reading it.
 */
const component = {} as BaseComponent;
const run = (text: string, whiteSpace = WhiteSpace.normal) => LeafTextSpan.of(text, whiteSpace, null, null);
const view = () => new CustomWidgetSpan(component, 'baseline');
const inline = (...children: InlineSpan[]) => new CustomTextSpan(component, children);

/** The texts of the span tree in drawing order; an embedded view is "[]". */
function texts(span: InlineSpan): string[] {
  if (span instanceof CustomWidgetSpan) return ['[]'];
  // A span's own text comes before its children's, and emptied runs stay in the list as ''.
  return [...(span.text === null ? [] : [span.text]), ...(span.children ?? []).flatMap(texts)];
}

describe('collapseParagraphBlanks', () => {
  // In the third case the runs start as ' ', 'a', ' ', ' '. The forward pass empties the first at
  // the paragraph's start and the last after a blank; the backward pass then empties the third,
  // giving '', 'a', '', ''. In the last case ' x ' belongs to a plain `TextSpan`, so it is left
  // whole and ' a ' loses only its trailing blank.
  it.each<[string, InlineSpan, string[]]>([
    ['keeps the first of the blanks at a boundary', inline(run('two  '), run('  words')), ['two ', 'words']],
    ['trims only the outer ends', inline(run(' \n a'), run(' b '), run('c \t')), ['a', ' b ', 'c']],
    ['drops runs of blanks at the ends', inline(run('  '), run('a'), run('  '), run(' ')), ['', 'a', '', '']],
    ['keeps the blanks beside an embedded view', inline(run('a '), view(), run(' b')), ['a ', '[]', ' b']],
    ['leaves a view at the end alone', inline(run('a '), view()), ['a ', '[]']],
    ['reaches runs inside inline spans', inline(inline(run(' a ')), inline(run(' b '))), ['a ', 'b']],
    [
      'keeps every blank of a "pre" run, and a plain blank before it',
      inline(run('a '), run('  b  ', WhiteSpace.pre), run(' c ', WhiteSpace.prewrap)),
      ['a ', '  b  ', ' c '],
    ],
    ['collapses inner blanks of a plain run', inline(run('a \t  b')), ['a b']],
    ['merges no blank with a text of another span', new TextSpan(' x ', null, [run(' a ')]), [' x ', ' a']],
  ])('%s', (_name, span, expected) => {
    expect(texts(collapseParagraphBlanks(span))).toEqual(expected);
  });

  it('keeps the spans that need no change', () => {
    const a = run('a');
    const b = run(' b');
    const span = inline(a, b);
    // `toBe` asks for the same object, not an equal copy: an unchanged tree is not rebuilt.
    expect(collapseParagraphBlanks(span)).toBe(span);
    // Here 'b ' loses its trailing blank, so the parent is made anew and must carry its component
    // over.
    const changed = collapseParagraphBlanks(inline(a, run('b '))) as CustomTextSpan;
    expect([changed.children![0], changed.component]).toEqual([a, component]);
  });
});
