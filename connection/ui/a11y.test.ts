/*
 * Checks the accessibility helper in two parts: the props it gives for native and for web, and the
 * ref that writes attributes directly on a web element. The props are compared as plain tables,
 * while the ref is run against a small element backed by a `Map`, whose remaining attributes are
 * then compared.
 */
import { a11yPropsFor, attributeRef, type A11yProps, type A11yAsked } from './a11y';

/** The props without the ref, which is checked on an element below. */
function plain(props: A11yProps): Omit<A11yProps, 'ref'> {
  // A function is equal only to itself, so leaving the ref in would make the web rows impossible
  // to write as literals.
  const { ref: _ref, ...rest } = props;
  return rest;
}

describe('a11yPropsFor', () => {
  // On the web, the attribute for `selected` depends on the role: pressed for a button, selected
  // for a tab, current for text, and checked for a menu item, whose role changes as well. A false
  // value is kept for a button but left out for text. Hints and `disabled` are missing from the
  // web column because they travel through the ref.
  it.each<[string, A11yAsked, Omit<A11yProps, 'ref'>, Omit<A11yProps, 'ref'>]>([
    // name, asked, native props, web props (ref aside)
    ['nothing to say', {}, {}, {}],
    [
      'a chosen chip (button)',
      { role: 'button', selected: true },
      { accessibilityRole: 'button', accessibilityState: { selected: true } },
      { accessibilityRole: 'button', 'aria-pressed': true },
    ],
    [
      'a chip not chosen still says so',
      { role: 'button', selected: false },
      { accessibilityRole: 'button', accessibilityState: { selected: false } },
      { accessibilityRole: 'button', 'aria-pressed': false },
    ],
    [
      'a tab',
      { role: 'tab', selected: true },
      { accessibilityRole: 'tab', accessibilityState: { selected: true } },
      { accessibilityRole: 'tab', 'aria-selected': true },
    ],
    [
      'a checkbox',
      { role: 'checkbox', checked: false },
      { accessibilityRole: 'checkbox', accessibilityState: { checked: false } },
      { accessibilityRole: 'checkbox', 'aria-checked': false },
    ],
    [
      'a menu item that switches something',
      { role: 'menuitem', selected: true },
      { accessibilityRole: 'menuitem', accessibilityState: { selected: true } },
      { accessibilityRole: 'menuitemcheckbox' as A11yAsked['role'], 'aria-checked': true },
    ],
    [
      'a plain menu item',
      { role: 'menuitem' },
      { accessibilityRole: 'menuitem' },
      { accessibilityRole: 'menuitem' },
    ],
    [
      'the current step of a row of texts',
      { role: 'text', selected: true, disabled: false },
      { accessibilityRole: 'text', accessibilityState: { selected: true, disabled: false } },
      { accessibilityRole: 'text', 'aria-current': true },
    ],
    [
      'a step not reached',
      { role: 'text', selected: false, disabled: true },
      { accessibilityRole: 'text', accessibilityState: { selected: false, disabled: true } },
      { accessibilityRole: 'text' },
    ],
    [
      'an open menu button',
      { expanded: true },
      { accessibilityState: { expanded: true } },
      { 'aria-expanded': true },
    ],
    [
      'a busy retry',
      { disabled: true, busy: true },
      { accessibilityState: { disabled: true, busy: true } },
      { 'aria-busy': true },
    ],
    ['a hint', { hint: 'Opens the chat' }, { accessibilityHint: 'Opens the chat' }, {}],
    [
      'a decorative glyph',
      { hidden: true },
      { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' },
      { 'aria-hidden': true },
    ],
  ])('%s', (_name, asked, native, web) => {
    // The native result is compared whole: `toEqual` overlooks an undefined `ref`, but a function
    // there would fail the row.
    expect(a11yPropsFor('native', asked)).toEqual(native);
    expect(plain(a11yPropsFor('web', asked))).toEqual(web);
  });

  // Even `disabled: false` or a bare state needs a ref on the web, because an attribute written by
  // an earlier render may have to be removed. A hidden element gets none, so its hint is dropped.
  it.each<[string, boolean, A11yAsked]>([
    ['a hint', true, { hint: 'Skips' }],
    ['a disabled look', true, { disabled: false }],
    // a control that loses its hint or lock is cleared by the same means
    ['a state alone', true, { role: 'button', selected: true }],
    ['a hidden glyph, even with a hint', false, { hidden: true, hint: 'x' }],
  ])('the web build writes on the element for %s: %s', (_name, hasRef, asked) => {
    expect(typeof a11yPropsFor('web', asked).ref === 'function').toBe(hasRef);
    expect(a11yPropsFor('native', asked).ref).toBeUndefined();
  });
});

/** An element's attributes, as the ref sees them. */
function element(attrs: Record<string, string> = {}) {
  const map = new Map(Object.entries(attrs));
  return {
    map,
    // `void` throws away what the `Map` returns, so the method gives back undefined as a DOM
    // element's does.
    setAttribute: (name: string, value: string) => void map.set(name, value),
    removeAttribute: (name: string) => void map.delete(name),
    // Presence is what counts, not the value: the `disabled: ''` used below is still a set
    // attribute.
    hasAttribute: (name: string) => map.has(name),
  };
}

describe('attributeRef', () => {
  // The second and third rows both pass false over an existing 'aria-disabled'. It is removed in
  // the second and kept in the third, where the element also carries a real `disabled` attribute.
  // In the last row undefined leaves 'aria-disabled' alone, while the empty hint still removes the
  // old description.
  it.each<[string, string, boolean | undefined, Record<string, string>, Record<string, string>]>([
    // name, hint, disabled, attributes before, attributes after
    [
      'a locked Next: described and unavailable, yet no disabled attribute that eats the press',
      'Skips to the next person',
      true,
      {},
      { 'aria-description': 'Skips to the next person', 'aria-disabled': 'true' },
    ],
    [
      'unlocked again',
      'Skips',
      false,
      { 'aria-disabled': 'true' },
      { 'aria-description': 'Skips' },
    ],
    [
      'a control disabled for real keeps its state',
      '',
      false,
      { disabled: '', 'aria-disabled': 'true' },
      { disabled: '', 'aria-disabled': 'true' },
    ],
    [
      'no disabled state leaves the pressable its own',
      '',
      undefined,
      { 'aria-disabled': 'true', 'aria-description': 'old hint' },
      { 'aria-disabled': 'true' },
    ],
  ])('%s', (_name, hint, disabled, before, after) => {
    // The attributes are copied into a new `Map`, so the ref never alters the table's own objects.
    const node = element(before);
    attributeRef(hint, disabled)(node);
    expect(Object.fromEntries(node.map)).toEqual(after);
  });

  it('clears a lock it wrote once the control stops stating one', () => {
    const node = element();
    attributeRef('Long-press to report', true)(node);
    // Here `disabled` is undefined, as in the table's last row, yet the lock must go, because an
    // earlier ref wrote it on this same node. The outcome therefore depends on who set the
    // attribute, not just on its being there.
    attributeRef('')(node);
    expect(Object.fromEntries(node.map)).toEqual({});
  });

  it('gives a control the same ref on every render, so it is not detached and attached again', () => {
    // React calls the old ref with null and the new one with the node whenever the function's
    // identity changes. Equal arguments must therefore return the same function, and both the hint
    // and the lock must count in telling refs apart.
    expect(attributeRef('Skips', true)).toBe(attributeRef('Skips', true));
    expect(attributeRef('Skips', true)).not.toBe(attributeRef('Skips', false));
  });

  it('ignores what is not an element (the ref is called with null on detach)', () => {
    expect(() => attributeRef('Skips', true)(null)).not.toThrow();
    // An object without the attribute methods must be passed over just like null.
    expect(() => attributeRef('Skips', true)({})).not.toThrow();
  });
});
