import { Platform } from 'react-native';
import type { AccessibilityRole, AccessibilityState } from 'react-native';

/**
 * What a control announces beyond its label. Android reads `accessibilityState`,
 * `accessibilityHint` and `accessibilityElementsHidden`; the browser build drops all three, so
 * every control states them here once and gets the props of the platform it runs on.
 */
export interface A11yAsked {
  /**
   * The control's role, given where it has a selected or checked state: the browser names
   * that state by role (a tab is selected, a button pressed, a menu item checked).
   */
  role?: AccessibilityRole;
  selected?: boolean;
  checked?: boolean;
  /** Announced as unavailable; a press still reaches the control unless it is `disabled` itself. */
  disabled?: boolean;
  busy?: boolean;
  expanded?: boolean;
  /** What a press does, read after the label. */
  hint?: string;
  /** Decoration (or a repeat of a label said elsewhere): kept out of the accessibility tree. */
  hidden?: boolean;
}

/** The element a browser build's ref receives. */
export interface AttributeTarget {
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
  hasAttribute(name: string): boolean;
}

export interface A11yProps {
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  accessibilityHint?: string;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'no-hide-descendants';
  'aria-selected'?: boolean;
  'aria-checked'?: boolean;
  'aria-pressed'?: boolean;
  'aria-current'?: boolean;
  'aria-busy'?: boolean;
  'aria-expanded'?: boolean;
  'aria-hidden'?: boolean;
  /** Browser build only, and on every control that is not hidden: writes what the props cannot carry (see `attributeRef`). */
  ref?: (node: unknown) => void;
}

export type A11yPlatform = 'native' | 'web';

type StateKey = 'selected' | 'checked' | 'disabled' | 'busy' | 'expanded';
const STATE_KEYS: readonly StateKey[] = ['selected', 'checked', 'disabled', 'busy', 'expanded'];

/** What is asked, as the platform's props. */
export function a11yPropsFor(platform: A11yPlatform, asked: A11yAsked): A11yProps {
  return platform === 'web' ? webProps(asked) : nativeProps(asked);
}

/** What is asked, as the props of the platform this build runs on. */
export function a11yProps(asked: A11yAsked): A11yProps {
  return a11yPropsFor(Platform.OS === 'web' ? 'web' : 'native', asked);
}

function nativeProps(asked: A11yAsked): A11yProps {
  const props: A11yProps = {};
  if (asked.role !== undefined) props.accessibilityRole = asked.role;
  const state: AccessibilityState = {};
  let stated = false;
  for (const key of STATE_KEYS) {
    const value = asked[key];
    if (value !== undefined) {
      state[key] = value;
      stated = true;
    }
  }
  if (stated) props.accessibilityState = state;
  if (asked.hint) props.accessibilityHint = asked.hint;
  if (asked.hidden) {
    props.accessibilityElementsHidden = true;
    props.importantForAccessibility = 'no-hide-descendants';
  }
  return props;
}

// ARIA allows a selected state on few roles; the others carry the same fact by another name.
const SELECTED_BY_ROLE: Partial<Record<AccessibilityRole, 'aria-selected' | 'aria-checked'>> = {
  tab: 'aria-selected',
  radio: 'aria-checked',
  checkbox: 'aria-checked',
  switch: 'aria-checked',
};
const PRESSED_ROLES: readonly AccessibilityRole[] = ['button', 'togglebutton', 'imagebutton'];

function webProps(asked: A11yAsked): A11yProps {
  const props: A11yProps = {};
  if (asked.role !== undefined) props.accessibilityRole = asked.role;
  const on = asked.checked ?? asked.selected;
  if (on !== undefined) {
    const role = asked.role;
    const named = role === undefined ? undefined : SELECTED_BY_ROLE[role];
    if (named !== undefined) props[named] = on;
    else if (role !== undefined && PRESSED_ROLES.includes(role)) props['aria-pressed'] = on;
    else if (role === 'menuitem') {
      // A menu item that holds an on/off state is a checkable one on the web.
      props.accessibilityRole = 'menuitemcheckbox' as AccessibilityRole;
      props['aria-checked'] = on;
    } else if (on) props['aria-current'] = true;
  }
  if (asked.busy !== undefined) props['aria-busy'] = asked.busy;
  if (asked.expanded !== undefined) props['aria-expanded'] = asked.expanded;
  if (asked.hidden) props['aria-hidden'] = true;
  // Always, so a control that loses its hint or its lock has the old one cleared.
  else props.ref = attributeRef(asked.hint ?? '', asked.disabled);
  return props;
}

// One ref per distinct pair, so a control keeps the same ref from render to render; the pairs
// are few (a hint per control and language), the cap only guards against a runaway text.
const REFS = new Map<string, (node: unknown) => void>();
const MAX_REFS = 256;

// Elements whose `aria-disabled` was written here rather than by the pressable itself.
const LOCKED = new WeakSet<object>();

/**
 * The web pressable drops `aria-disabled` unless it is `disabled` itself, which also swallows
 * the press, and the web view passes no description: both are written on the element. An
 * `aria-disabled` written here is cleared again once the lock goes, unless the element is
 * disabled for real; one the pressable wrote itself is left to it.
 */
export function attributeRef(hint: string, disabled?: boolean): (node: unknown) => void {
  const key = `${disabled === undefined ? '-' : disabled ? '1' : '0'}|${hint}`;
  let ref = REFS.get(key);
  if (ref) return ref;
  ref = (node: unknown) => {
    if (!isAttributeTarget(node)) return;
    if (hint !== '') node.setAttribute('aria-description', hint);
    else node.removeAttribute('aria-description');
    if (disabled === true) {
      node.setAttribute('aria-disabled', 'true');
      LOCKED.add(node);
    } else if (disabled === false || LOCKED.has(node)) {
      LOCKED.delete(node);
      if (!node.hasAttribute('disabled')) node.removeAttribute('aria-disabled');
    }
  };
  if (REFS.size >= MAX_REFS) REFS.clear();
  REFS.set(key, ref);
  return ref;
}

function isAttributeTarget(node: unknown): node is AttributeTarget {
  return (
    typeof node === 'object' &&
    node !== null &&
    typeof (node as AttributeTarget).setAttribute === 'function' &&
    typeof (node as AttributeTarget).removeAttribute === 'function' &&
    typeof (node as AttributeTarget).hasAttribute === 'function'
  );
}
