import type { TextRule } from './shared';

// Rules that several tables are held to in the same form. Which rules a table takes stays
// with its own module; what each rule means is said once, here.

export const APOSTROPHE: TextRule = { what: 'an apostrophe', pattern: /['‘’]/ };
export const DECIMAL_POINT: TextRule = { what: 'a decimal point', pattern: /\d\.\d/ };
export const THREE_FULL_STOPS: TextRule = { what: 'three full stops', pattern: /\.\.\./ };
export const HYPHEN_AS_DASH: TextRule = { what: 'a hyphen standing as a dash', pattern: / - / };
export const ENGLISH_PLURAL_MARK: TextRule = { what: 'the English plural mark', pattern: /\(s\)/ };
/** An em or en dash touching anything but white space on either side. */
export const UNSPACED_DASH: TextRule = {
  what: 'a dash without a blank on each side',
  pattern: /\S[—–]|[—–]\S/,
};

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A mark (`what`, a noun phrase) that stands without a blank before it and after it. */
export function withoutBlanks(what: string, mark: string): TextRule {
  const m = escaped(mark);
  return { what: `${what} without a blank on each side`, pattern: new RegExp(`[^ ]${m}|${m}[^ ]`) };
}

/** Any of the given lower-case letters, in either case: "ы, э or ё". */
export function anyOfLetters(...letters: string[]): TextRule {
  const all = letters.join('');
  const what = `${letters.slice(0, -1).join(', ')} or ${letters[letters.length - 1]}`;
  return { what, pattern: new RegExp(`[${all}${all.toUpperCase()}]`) };
}

export interface LatinWordOptions {
  /** Further characters after which a run is part of something else (as a character class's contents). */
  alsoNotAfter?: string;
  /** Other starts that are let through (`privacy@` of the mail address). */
  alsoAllowed?: readonly string[];
  except?: TextRule['except'];
}

/**
 * A Latin word other than the named ones (`named`: the words, separated by blanks). A run that
 * follows a placeholder's brace, a letter, a digit, a dot or an at sign is part of a value, a file
 * name or an address and is let through.
 */
export function latinWordOutside(named: string, options: LatinWordOptions = {}): TextRule {
  const notAfter = `{A-Za-z0-9.@${options.alsoNotAfter ?? ''}`;
  const allowed = (options.alsoAllowed ?? []).map((start) => `|${escaped(start)}`).join('');
  const pattern = new RegExp(
    `(?<![${notAfter}])(?!(?:${named.split(' ').join('|')})(?![A-Za-z0-9])${allowed})[A-Za-z][A-Za-z0-9]*`,
  );
  const rule: TextRule = { what: 'a Latin word outside the named ones', pattern };
  return options.except ? { ...rule, except: options.except } : rule;
}
