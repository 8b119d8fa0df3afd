/** @jest-environment node */
import { isAutostartParam, openChatParam } from './routeParams';

describe('route parameters', () => {
  // A repeated parameter counts by its first entry, so ['yes', '0'] is true. Matching is
  // case-sensitive, so 'TRUE' is false.
  it.each([
    ['1', true],
    ['true', true],
    ['yes', true],
    [['yes', '0'], true],
    ['0', false],
    ['TRUE', false],
    ['', false],
    [undefined, false],
  ])('autostart %p starts a search: %p', (value, expected) => {
    expect(isAutostartParam(value)).toBe(expected);
  });

  // Text that is blank after trimming and values that are not strings, such as 42, both mean no
  // chat.
  it.each([
    ['  abc-123 ', 'abc-123'],
    [['first', 'second'], 'first'],
    ['   ', ''],
    [undefined, ''],
    [42, ''],
  ])('openChat %p opens %p', (value, expected) => {
    expect(openChatParam(value)).toBe(expected);
  });
});
