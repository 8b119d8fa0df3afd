/** @jest-environment node */
import { decodePeerMessage, readPeerFields } from './peerInbound';

// The set values are a closed list, not whatever JavaScript finds truthy: "yes" is truthy, yet it
// reads as unset.
describe('a peer flag', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['yes', false],
    [null, false],
  ])('%p reads as %p', (value, set) => {
    expect(readPeerFields('partner_mute', { muted: value })).toMatchObject({ muted: set });
  });

  it('takes the first notice field that is there at all', () => {
    // `on: null` counts as absent and is passed over. `hidden: 0` is present, so it decides, and
    // `muted: 1` is not looked at.
    expect(readPeerFields('self_hide', { on: null, hidden: 0, muted: 1 })).toMatchObject({
      on: false,
    });
    expect(readPeerFields('self_hide', { muted: 'true' })).toMatchObject({ on: true });
    // This type consults `on` and `hidden` alone, so a lone `muted` leaves it at the default,
    // false.
    expect(readPeerFields('no_cam', { muted: 1 })).toMatchObject({ on: false });
  });
});

it('reads the sender from user_id, else from, trimmed', () => {
  const sender = (fields: Record<string, unknown>) =>
    (readPeerFields('no_cam', fields) as { sender: string }).sender;
  expect(sender({ user_id: ' u1 ', from: 'u2' })).toBe('u1');
  expect(sender({ from: 'u2' })).toBe('u2');
  // A numeric id comes out as text, so it can be compared with the string ids used elsewhere.
  expect(sender({ user_id: 42 })).toBe('42');
  expect(sender({})).toBe('');
});

describe('what reads as no message', () => {
  it.each<[string, unknown]>([
    ['no object', 'partner_identity'],
    ['a list', [{ type: 'chat', body: 'hi' }]],
    ['an unknown type', { type: 'wave' }],
    ['a chat without words', { type: 'chat', body: '   ' }],
    ['a chat whose body is no text', { type: 'chat', body: { x: 1 } }],
    ['a gift without an effect', { type: 'gift_fx', kind: ' ' }],
    ['a debate type the session has no use for', { type: 'debate_wave' }],
  ])('%s', (_l, raw) => {
    expect(decodePeerMessage(raw)).toBeNull();
  });
});

// A refused avatar reads as empty text and does not void the record, so the rest of the identity
// stays usable.
it('keeps a stranger’s avatar only in the inline form', () => {
  const avatar = (value: string) =>
    (decodePeerMessage({ type: 'identity', avatar: value }) as { avatar: string }).avatar;
  expect(avatar('https://example.invalid/a.png')).toBe('');
  expect(avatar('data:image/png;base64,iVBORw0KGgo=')).toBe('data:image/png;base64,iVBORw0KGgo=');
});

it('says nothing about hiding the address unless the peer did', () => {
  const hide = (fields: Record<string, unknown>) =>
    (decodePeerMessage({ type: 'partner_identity', ...fields }) as { hideIp: boolean | null })
      .hideIp;
  expect(hide({})).toBeNull();
  // `??` passes over the null and takes the camel-case spelling. In the next case `false` is a
  // value of its own, so it stands as an explicit "not hidden", distinct from null.
  expect(hide({ hide_ip: null, hideIp: '1' })).toBe(true);
  expect(hide({ hide_ip: false })).toBe(false);
});
