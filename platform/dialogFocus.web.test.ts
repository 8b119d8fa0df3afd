/** @jest-environment jsdom */
import { dialogFocus } from './dialogFocus.web';

/** The friends screen: the row that opens the sheet, the sheet's three controls, a toast above. */
function page() {
  document.body.innerHTML = `
    <div tabindex="0" id="row">Bob</div>
    <div role="dialog" id="sheet">
      <div tabindex="0" id="back">Back</div>
      <p>no messages yet</p>
      <input id="input" />
      <div tabindex="-1" id="list"></div>
      <button id="send">Send</button>
      <button id="off" disabled>Call</button>
    </div>
    <div tabindex="0" id="toast">Ann: hi</div>
    <div aria-modal="true"><button id="alertOk">OK</button></div>`;
  const el = (id: string) => document.getElementById(id)!;
  el('row').focus();
  return el;
}

/** Presses the key on what has focus; answers whether the layer took it from the browser. */
function press(key: string, init: KeyboardEventInit = {}): boolean {
  const target = document.activeElement ?? document.body;
  return !target.dispatchEvent(
    new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }),
  );
}

const focused = () => document.activeElement?.id;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('dialog focus on the web', () => {
  it('moves focus into the dialog, closes on Escape, and leaves Escape alone once released', () => {
    const el = page();
    const onEscape = jest.fn();
    const release = dialogFocus.hold(el('sheet'), onEscape);
    expect(focused()).toBe('back');
    expect(press('Escape')).toBe(true);
    expect(onEscape).toHaveBeenCalledTimes(1);
    release();
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  const BROWSER = 'the browser';
  it.each<[string, string, KeyboardEventInit, string]>([
    // focus on, key, modifiers, where focus goes (or the browser's own move, inside)
    ['send', 'Tab', {}, 'back'],
    ['back', 'Tab', { shiftKey: true }, 'send'],
    ['back', 'Tab', {}, BROWSER],
    ['input', 'Tab', { shiftKey: true }, BROWSER],
    // a tap on the toast above moved focus out: the next Tab brings it back
    ['toast', 'Tab', {}, 'back'],
    ['toast', 'Tab', { shiftKey: true }, 'send'],
  ])('Tab cycles inside: on %s, %s %j goes to %s', (from, key, init, to) => {
    const el = page();
    const release = dialogFocus.hold(el('sheet'), jest.fn());
    el(from).focus();
    expect(press(key, init)).toBe(to !== BROWSER);
    expect(focused()).toBe(to === BROWSER ? from : to);
    release();
  });

  it('leaves the keys to a modal window above it, and to a word being composed', () => {
    const el = page();
    const onEscape = jest.fn();
    const release = dialogFocus.hold(el('sheet'), onEscape);
    el('input').focus();
    expect(press('Escape', { isComposing: true })).toBe(false);
    el('alertOk').focus();
    expect([press('Escape'), press('Tab')]).toEqual([false, false]);
    expect(onEscape).not.toHaveBeenCalled();
    expect(focused()).toBe('alertOk');
    release();
  });

  it.each([
    // where focus is at the release, where it goes
    ['inside the dialog', 'row', 'input'],
    ['nowhere (its control went with it)', 'row', null],
    ['on a control outside, pressed since', 'toast', 'toast'],
  ])('on release with focus %s, focus goes to #%s', (_, to, at) => {
    const el = page();
    const release = dialogFocus.hold(el('sheet'), jest.fn());
    if (at) el(at).focus();
    else el('sheet').remove();
    release();
    expect(focused()).toBe(to);
  });

  it('hands focus to nobody gone: an opener removed meanwhile keeps it where it is', () => {
    const el = page();
    const release = dialogFocus.hold(el('sheet'), jest.fn());
    el('row').remove();
    release();
    expect(focused()).toBe('back');
  });
});
