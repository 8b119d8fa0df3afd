import { textOf } from './text';

/** Offset from an ASCII capital letter to its regional indicator symbol (A → U+1F1E6). */
const REGIONAL_INDICATOR_OFFSET = 0x1f1a5;

/**
 * The platform's name of an ISO 3166 region in a language, or empty when it has none.
 * Injected so that localisation can be exercised with and without the platform service.
 */
export type RegionNameLookup = (code: string, lang: string) => string;

/** Short Russian country names in everyday use, by ISO code. */
export const RU_COUNTRY: Readonly<Record<string, string>> = {
  CA: 'Канада',
  US: 'США',
  RU: 'Россия',
  UA: 'Украина',
  KZ: 'Казахстан',
  BY: 'Беларусь',
  DE: 'Германия',
  FR: 'Франция',
  GB: 'Великобритания',
  PL: 'Польша',
  TR: 'Турция',
  IN: 'Индия',
  BR: 'Бразилия',
  MX: 'Мексика',
  JP: 'Япония',
  CN: 'Китай',
  KR: 'Южная Корея',
  IT: 'Италия',
  ES: 'Испания',
  NL: 'Нидерланды',
  SE: 'Швеция',
  NO: 'Норвегия',
  FI: 'Финляндия',
  AU: 'Австралия',
  NZ: 'Новая Зеландия',
  IL: 'Израиль',
  AE: 'ОАЭ',
  GE: 'Грузия',
  AM: 'Армения',
  AZ: 'Азербайджан',
  UZ: 'Узбекистан',
  MD: 'Молдова',
  LT: 'Литва',
  LV: 'Латвия',
  EE: 'Эстония',
  RS: 'Сербия',
  BG: 'Болгария',
  HR: 'Хорватия',
  SK: 'Словакия',
  SI: 'Словения',
  CZ: 'Чехия',
  HU: 'Венгрия',
  AT: 'Австрия',
  CH: 'Швейцария',
  BE: 'Бельгия',
  IE: 'Ирландия',
  GR: 'Греция',
  PT: 'Португалия',
  RO: 'Румыния',
  SA: 'Саудовская Аравия',
  EG: 'Египет',
  ZA: 'ЮАР',
  AR: 'Аргентина',
  CL: 'Чили',
  CO: 'Колумбия',
  PH: 'Филиппины',
  TH: 'Таиланд',
  VN: 'Вьетнам',
  ID: 'Индонезия',
  MY: 'Малайзия',
  SG: 'Сингапур',
  PK: 'Пакистан',
  BD: 'Бангладеш',
  NG: 'Нигерия',
};

/** ISO codes of English country names as geolocation services write them, by lower-case name. */
export const EN_NAME_TO_ISO: Readonly<Record<string, string>> = {
  canada: 'CA',
  'united states': 'US',
  'united states of america': 'US',
  usa: 'US',
  russia: 'RU',
  'russian federation': 'RU',
  ukraine: 'UA',
  kazakhstan: 'KZ',
  belarus: 'BY',
  germany: 'DE',
  france: 'FR',
  'united kingdom': 'GB',
  uk: 'GB',
  'great britain': 'GB',
  poland: 'PL',
  turkey: 'TR',
  india: 'IN',
  brazil: 'BR',
  mexico: 'MX',
  japan: 'JP',
  china: 'CN',
  'south korea': 'KR',
  italy: 'IT',
  spain: 'ES',
  netherlands: 'NL',
  sweden: 'SE',
  norway: 'NO',
  finland: 'FI',
  australia: 'AU',
  'new zealand': 'NZ',
  israel: 'IL',
  'united arab emirates': 'AE',
  georgia: 'GE',
  armenia: 'AM',
  azerbaijan: 'AZ',
  uzbekistan: 'UZ',
};

/** Own entry of a built-in table; keys come from outside, so inherited names never count. */
export function tableEntry(table: Readonly<Record<string, string>>, key: string): string {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : '';
}

function firstTwoLetters(value: unknown): string {
  return textOf(value)
    .trim()
    .toUpperCase()
    .replace(/[^A-Z]/g, '')
    .slice(0, 2);
}

/** A flag code of exactly two letters A-Z, or empty. */
export function normalizeFlagCode(value: unknown): string {
  const code = firstTwoLetters(value);
  return code.length === 2 ? code : '';
}

/** As `normalizeFlagCode`, reading "UK" as the ISO code "GB". */
export function normalizeIso(value: unknown): string {
  const code = normalizeFlagCode(value);
  return code === 'UK' ? 'GB' : code;
}

/** The flag emoji (two regional indicator symbols) of a flag code, or empty. */
export function flagEmoji(value: unknown): string {
  const code = normalizeFlagCode(value);
  if (!code) return '';
  return String.fromCodePoint(
    code.charCodeAt(0) + REGIONAL_INDICATOR_OFFSET,
    code.charCodeAt(1) + REGIONAL_INDICATOR_OFFSET,
  );
}

/** Two-letter language of a language code; "ru" when it is empty. */
export function localeLanguage(lang: unknown): string {
  const text = textOf(lang).trim() || 'ru';
  return text.slice(0, 2).toLowerCase();
}

type DisplayNamesLike = { of(code: string): string | undefined };
const regionNamers = new Map<string, DisplayNamesLike | null>();

/** Region names of the platform's `Intl`, which Android's JavaScript engine may lack. */
export const platformRegionName: RegionNameLookup = (code, lang) => {
  try {
    if (typeof Intl === 'undefined' || typeof Intl.DisplayNames !== 'function') return '';
    let namer = regionNamers.get(lang);
    if (namer === undefined) {
      try {
        namer = new Intl.DisplayNames([lang], { type: 'region', fallback: 'none' });
      } catch {
        namer = null;
      }
      regionNamers.set(lang, namer);
    }
    return namer?.of(code) ?? '';
  } catch {
    return '';
  }
};

function regionNameOf(lookup: RegionNameLookup, code: string, lang: string): string {
  let name = '';
  try {
    name = textOf(lookup(code, lang)).trim();
  } catch {
    return '';
  }
  return name.toUpperCase() === code ? '' : name;
}

/**
 * A country name for display in `lang`: the platform's region name of the country's code,
 * else the built-in Russian name, else the name as given. A code is taken from `code`, then
 * from a two-character name, then from the English-name table.
 */
export function localizeCountry(
  name: unknown,
  code?: unknown,
  lang?: unknown,
  regionName: RegionNameLookup = platformRegionName,
): string {
  const nameText = textOf(name).trim();
  const language = localeLanguage(lang);
  if (!nameText && !textOf(code).trim()) return '';
  if (language === 'en') return nameText || normalizeIso(code);
  const iso =
    normalizeIso(code) ||
    (nameText.length === 2 ? normalizeIso(nameText) : '') ||
    tableEntry(EN_NAME_TO_ISO, nameText.toLowerCase());
  if (iso) {
    const platformName = regionNameOf(regionName, iso, language);
    if (platformName) return platformName;
    if (language === 'ru') {
      const ruName = tableEntry(RU_COUNTRY, iso);
      if (ruName) return ruName;
    }
  }
  return nameText;
}

/** A flag preference as the live screen keeps it: letters A-Z only, upper case, at most two. */
export function ownFlagOf(flag: unknown): string {
  return textOf(flag)
    .trim()
    .toUpperCase()
    .replace(/[^A-Z]/g, '')
    .slice(0, 2);
}
