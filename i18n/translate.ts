import { decodeUtf8 } from '../core/utf8';

import { LOADED_TABLES } from './tables';

/** Values for `{name}` placeholders; a missing or null value fills in as "". */
export type TranslateParams = Readonly<
  Record<string, string | number | boolean | null | undefined>
>;

/** A flat key → text map as the lookup reads it. */
export type TextTable = { readonly [key: string]: string | undefined };

/** Tables by language code; `en` is the fallback of every other. */
export type TablesByLang = { readonly [lang: string]: TextTable | undefined };

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;
const TARGET_SCRIPT = /[\u0400-\u04FF\u0600-\u06FF\u4E00-\u9FFF]/;
const REPAIR_TRIGGER = /[\u00C2\u00C3\u00D0\u00D1]/;

const hasOwn = (target: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(target, key);

// Own entries only, so keys like "constructor" never reach Object.prototype.
function ownText(table: TextTable | undefined, key: string): string | undefined {
  if (table === null || typeof table !== 'object' || !hasOwn(table, key)) return undefined;
  const text = table[key];
  return typeof text === 'string' ? text : undefined;
}

function tableOf(tables: TablesByLang, lang: string): TextTable | undefined {
  return hasOwn(tables, lang) ? tables[lang] : undefined;
}

/**
 * Turns back text whose UTF-8 bytes were once read as Latin-1, but only when the result is
 * Cyrillic, Arabic or Chinese; anything else (and any failure) comes back unchanged.
 */
export function fixMojibake(text: string): string {
  if (typeof text !== 'string' || text.length < 2) return text;
  if (TARGET_SCRIPT.test(text)) return text;
  if (!REPAIR_TRIGGER.test(text)) return text;
  try {
    const bytes: number[] = [];
    for (let i = 0; i < text.length; i += 1) {
      const code = text.charCodeAt(i);
      if (code > 0xff) return text;
      bytes.push(code);
    }
    const decoded = decodeUtf8(bytes);
    return TARGET_SCRIPT.test(decoded) ? decoded : text;
  } catch {
    return text;
  }
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return '';
}

/** Fills every `{name}` in one left-to-right pass; inserted values are never scanned again. */
export function fillPlaceholders(text: string, params: TranslateParams): string {
  return text.replace(PLACEHOLDER, (_whole, name: string) =>
    hasOwn(params, name) ? textForm(params[name]) : '',
  );
}

/**
 * The lookup against explicit tables: the language's table (an empty text counts), then
 * English, then the caller's fallback (returned as given), then the key itself; the found
 * text is repaired, then filled when parameters are given.
 */
export function translateWith(
  tables: TablesByLang,
  lang: string,
  key: string,
  params?: TranslateParams,
  fallback?: string,
): string {
  const name = String(key);
  const raw = ownText(tableOf(tables, lang), name) ?? ownText(tableOf(tables, 'en'), name);
  if (raw === undefined && typeof fallback === 'string') return fallback;
  const repaired = fixMojibake(raw ?? name);
  return params !== null && typeof params === 'object'
    ? fillPlaceholders(repaired, params)
    : repaired;
}

/**
 * The text of `key` in `lang`, from the tables in memory (until the table of `lang` has loaded,
 * its texts are the English ones); never fails and never gives an absent value.
 */
export function translate(
  lang: string,
  key: string,
  params?: TranslateParams,
  fallback?: string,
): string {
  return translateWith(LOADED_TABLES, lang, key, params, fallback);
}
