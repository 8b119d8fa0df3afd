/** @jest-environment node */
import {
  muteControlBody,
  tryParseMuteControl,
  tryParseNoCamControl,
  tryParseSelfHideControl,
} from './controlStrings';

const B = '\u0001';

describe('hub-chat control strings', () => {
  // Only the start of the value is read: "truex" is on because it begins with "true", and "yes" is
  // off because it begins with neither "1" nor "t". A known prefix with an empty or odd value
  // gives false, not null.
  it.each([
    // the control byte form: "1" or "t" right after the prefix
    [tryParseMuteControl, `${B}pmute:1`, true],
    [tryParseMuteControl, `${B}pmute:0`, false],
    [tryParseMuteControl, `${B}pmute:t`, true],
    [tryParseMuteControl, `${B}pmute:`, false],
    [tryParseMuteControl, `${B}pmute:yes`, false],
    // the underscore form: "1" or a start of "true"; "t" alone is off
    [tryParseMuteControl, '__pmute:true', true],
    [tryParseMuteControl, '__pmute:1', true],
    [tryParseMuteControl, '__pmute:t', false],
    [tryParseMuteControl, '__pmute:', false],
    [tryParseNoCamControl, `${B}nocam:1`, true],
    [tryParseNoCamControl, `${B}nocam:`, false],
    [tryParseNoCamControl, '__nocam:true', true],
    [tryParseNoCamControl, '__nocam:t', false],
    [tryParseSelfHideControl, `${B}shide:1`, true],
    [tryParseSelfHideControl, '__shide:truex', true],
    // "camhide:" is read at position 9, counting the control byte as 0
    [tryParseSelfHideControl, `${B}camhide:1`, true],
    [tryParseSelfHideControl, `${B}camhide:0`, false],
  ])('%p reads %j as %p', (parse, body, value) => {
    expect(parse(body)).toBe(value);
  });

  // Null means "not this control", so a caller can tell an ordinary chat line from a control that
  // says off. The prefix must open the body, and a value that is not a string is refused before
  // any matching.
  it.each([
    ['a plain line', 'pmute:1'],
    ['a prefix later in the body', `hi ${B}pmute:1`],
    ['another control', `${B}nocam:1`],
    ['not a text', 1],
    ['nothing', undefined],
  ])('a mute reader gives null for %s', (_label, body) => {
    expect(tryParseMuteControl(body)).toBeNull();
  });

  it('gives no camera-hidden value for "__camhide:" (no such form)', () => {
    expect(tryParseSelfHideControl('__camhide:1')).toBeNull();
  });

  // Writer and reader must agree on prefix and value, since the body written on one phone is read
  // on another.
  it('writes the control byte form and reads it back', () => {
    expect(muteControlBody(true)).toBe(`${B}pmute:1`);
    expect(tryParseMuteControl(muteControlBody(true))).toBe(true);
    expect(tryParseMuteControl(muteControlBody(false))).toBe(false);
  });
});
