/** @jest-environment node */
import { deviceLocaleTag } from './localization.web';

function browserWith(languages: string[] | undefined, language: string | undefined): void {
  // Must be configurable, or the next test could not redefine the property and the cleanup could
  // not delete it.
  Object.defineProperty(globalThis, 'navigator', {
    value: { languages, language },
    configurable: true,
  });
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
});

describe('deviceLocaleTag on the web', () => {
  it.each<[string, string[] | undefined, string | undefined, string]>([
    ['the first preferred locale', ['pt-BR', 'en-US'], 'en-US', 'pt-BR'],
    ['the one language when the list is empty', [], 'de-AT', 'de-AT'],
    ['the one language when there is no list', undefined, 'sr-Latn', 'sr-Latn'],
  ])('gives %s', (_name, languages, language, expected) => {
    browserWith(languages, language);
    expect(deviceLocaleTag()).toBe(expected);
  });

  it('falls back to the formatting locale when the browser names none', () => {
    // An empty list and an empty language are both falsy, so the code moves on to Intl; the
    // expected value is read from the same runtime, which keeps the test independent of the
    // machine's locale.
    browserWith([], '');
    expect(deviceLocaleTag()).toBe(Intl.DateTimeFormat().resolvedOptions().locale);
  });
});
