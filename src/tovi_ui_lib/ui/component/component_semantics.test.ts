/*
 * Checks how a view's attributes and its children together decide what it tells accessibility
 * services. Each case builds a view from plain attributes and child tags, then reads the node or
 * the child whose description is replaced.
 */
import { describe, expect, it } from 'vitest';
import { EleAttr } from '../../tovi/ele_attr';
import { viewSemanticsOf } from './component_semantics';
import { ViewComponent } from './view_component';

/**
 * Tag 41 makes a child a text leaf, and 0 a plain view.
 */
function view(attrs: Record<string, string>, childTags: number[] = []): ViewComponent {
  const v = new ViewComponent(0, 1);
  v.eleAttr = new EleAttr();
  v.addAllOtherAttrs(new Map(Object.entries(attrs)));
  childTags.forEach((tag, i) => v.addChildren(new ViewComponent(tag, 10 + i)));
  return v;
}

describe('view semantics', () => {
  // Neither attribute is among the four that are looked for, so even a lone text leaf changes
  // nothing.
  it('a view without aria attributes says nothing', () => {
    expect(viewSemanticsOf(view({ 'aria-checked': 'true', title: 'x' }, [41]))).toBeNull();
  });

  // Names match case-sensitively. An unknown role still yields a node, only without a role.
  it.each([
    ['image', 'image'],
    ['button', 'button'],
    ['header', 'header'],
    ['textField', 'textField'],
    ['link', null],
    ['Button', null],
  ])('the role "%s" is %s', (role, expected) => {
    expect(viewSemanticsOf(view({ role }))?.node.role).toBe(expected);
  });

  // Replacing takes a non-empty label or the disabled state, and exactly one child, which must be
  // a text leaf.
  it.each([
    ['an aria-label over a single text leaf replaces it', { 'aria-label': 'Close' }, [41], true],
    ['aria-disabled over a single text leaf replaces it', { 'aria-disabled': 'true' }, [41], true],
    ['an empty aria-label keeps the leaf', { 'aria-label': '' }, [41], false],
    ['a label over a leaf and a sibling keeps both', { 'aria-label': 'Close' }, [41, 0], false],
    ['a label over a view child keeps it', { 'aria-label': 'Close' }, [0], false],
    ['aria-hidden alone keeps the leaf', { 'aria-hidden': 'true' }, [41], false],
  ])('%s', (_name, attrs, childTags, replaces) => {
    const v = view(attrs, childTags);
    expect(viewSemanticsOf(v)?.excludedChild).toBe(replaces ? v.children[0] : null);
  });

  it('is hidden and disabled only by the text "true"', () => {
    expect(viewSemanticsOf(view({ 'aria-hidden': 'true', 'aria-disabled': 'true', 'aria-label': 'A' }))?.node).toEqual({
      label: 'A',
      role: null,
      hidden: true,
      enabled: false,
    });
    expect(viewSemanticsOf(view({ 'aria-hidden': 'TRUE', 'aria-disabled': 'yes' }))?.node).toMatchObject({
      hidden: false,
      enabled: true,
    });
  });
});
