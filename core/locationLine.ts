/*
 * Builds a short location label from whatever partial data a request holds. formatLocLine cleans
 * the country and city names, settles a country code from the flag field or a two-letter country,
 * turns the names into labels for the language, and joins the parts that are not empty.
 * localizeCity does the city step and can also be called alone; it looks up RU_CITY with a
 * lower-case, single-spaced key. No state is kept between calls, and the region name lookup is a
 * parameter, so a caller can replace the platform's.
 */
import {
  flagEmoji,
  localeLanguage,
  localizeCountry,
  normalizeFlagCode,
  platformRegionName,
  tableEntry,
} from './flags';
import type { RegionNameLookup } from './flags';
import { cleanShownName } from './partnerNames';
import { cutText, textOf } from './text';

/** A country or city label keeps at most this many UTF-16 units in the line. */
export const LOC_LABEL_MAX_UNITS = 28;
/**
 * Placed only between parts that exist, so a line with a city alone has no leading or trailing
 * dot.
 */
export const LOC_LINE_JOINER = ' · ';

/** What is known of a person's location; every field optional. */
export interface LocLineRequest {
  /** Country code in any case; non-letters ignored. */
  flag?: string | null;
  /** A country name in any language, or a two-letter code. */
  country?: string | null;
  /**
   * City name as free text. It is translated only for Russian and only when the table knows it;
   * otherwise it is shown as received, after cleaning and cutting.
   */
  city?: string | null;
  /** Interface language; "ru" when empty. */
  lang?: string | null;
  /** The person hides the location: the line is empty. */
  hideIp?: boolean | null;
  /** The caller shows the flag itself. */
  omitFlag?: boolean | null;
}

/** Russian city names by lower-case English (or local) name; variant spellings share a value. */
export const RU_CITY: Readonly<Record<string, string>> = {
  calgary: 'Калгари',
  edmonton: 'Эдмонтон',
  vancouver: 'Ванкувер',
  toronto: 'Торонто',
  montreal: 'Монреаль',
  montréal: 'Монреаль',
  ottawa: 'Оттава',
  winnipeg: 'Виннипег',
  quebec: 'Квебек',
  'quebec city': 'Квебек',
  halifax: 'Галифакс',
  victoria: 'Виктория',
  'new york': 'Нью-Йорк',
  'los angeles': 'Лос-Анджелес',
  'san francisco': 'Сан-Франциско',
  chicago: 'Чикаго',
  miami: 'Майами',
  seattle: 'Сиэтл',
  boston: 'Бостон',
  'las vegas': 'Лас-Вегас',
  houston: 'Хьюстон',
  dallas: 'Даллас',
  atlanta: 'Атланта',
  denver: 'Денвер',
  phoenix: 'Финикс',
  philadelphia: 'Филадельфия',
  washington: 'Вашингтон',
  london: 'Лондон',
  paris: 'Париж',
  berlin: 'Берлин',
  moscow: 'Москва',
  'saint petersburg': 'Санкт-Петербург',
  'st petersburg': 'Санкт-Петербург',
  'st. petersburg': 'Санкт-Петербург',
  kyiv: 'Киев',
  kiev: 'Киев',
  minsk: 'Минск',
  almaty: 'Алматы',
  astana: 'Астана',
  tashkent: 'Ташкент',
  tbilisi: 'Тбилиси',
  yerevan: 'Ереван',
  baku: 'Баку',
  istanbul: 'Стамбул',
  ankara: 'Анкара',
  dubai: 'Дубай',
  'abu dhabi': 'Абу-Даби',
  tokyo: 'Токио',
  seoul: 'Сеул',
  beijing: 'Пекин',
  shanghai: 'Шанхай',
  mumbai: 'Мумбаи',
  delhi: 'Дели',
  'new delhi': 'Нью-Дели',
  bangalore: 'Бангалор',
  bengaluru: 'Бангалор',
  'sao paulo': 'Сан-Паулу',
  'são paulo': 'Сан-Паулу',
  'rio de janeiro': 'Рио-де-Жанейро',
  'mexico city': 'Мехико',
  warsaw: 'Варшава',
  prague: 'Прага',
  vienna: 'Вена',
  amsterdam: 'Амстердам',
  stockholm: 'Стокгольм',
  oslo: 'Осло',
  helsinki: 'Хельсинки',
  copenhagen: 'Копенгаген',
  rome: 'Рим',
  madrid: 'Мадрид',
  barcelona: 'Барселона',
  lisbon: 'Лиссабон',
  athens: 'Афины',
  sydney: 'Сидней',
  melbourne: 'Мельбурн',
  'tel aviv': 'Тель-Авив',
  jerusalem: 'Иерусалим',
  novosibirsk: 'Новосибирск',
  yekaterinburg: 'Екатеринбург',
  kazan: 'Казань',
  sochi: 'Сочи',
  krasnodar: 'Краснодар',
  kharkiv: 'Харьков',
  odesa: 'Одесса',
  odessa: 'Одесса',
  lviv: 'Львов',
  dnipro: 'Днепр',
  'nizhny novgorod': 'Нижний Новгород',
  samara: 'Самара',
  rostov: 'Ростов-на-Дону',
  'rostov-on-don': 'Ростов-на-Дону',
  vladivostok: 'Владивосток',
  chelyabinsk: 'Челябинск',
  omsk: 'Омск',
  ufa: 'Уфа',
  perm: 'Пермь',
  voronezh: 'Воронеж',
  volgograd: 'Волгоград',
  tyumen: 'Тюмень',
  irkutsk: 'Иркутск',
  krasnoyarsk: 'Красноярск',
  saratov: 'Саратов',
  tolyatti: 'Тольятти',
  togliatti: 'Тольятти',
  barnaul: 'Барнаул',
  izhevsk: 'Ижевск',
  'ulan-ude': 'Улан-Удэ',
  'ulan ude': 'Улан-Удэ',
  khabarovsk: 'Хабаровск',
  murmansk: 'Мурманск',
  kaliningrad: 'Калининград',
  tula: 'Тула',
  ryazan: 'Рязань',
  yaroslavl: 'Ярославль',
  tver: 'Тверь',
  pskov: 'Псков',
  'veliky novgorod': 'Великий Новгород',
  novgorod: 'Новгород',
  arkhangelsk: 'Архангельск',
  magnitogorsk: 'Магнитогорск',
  cheboksary: 'Чебоксары',
  'naberezhnye chelny': 'Набережные Челны',
  lipetsk: 'Липецк',
  penza: 'Пенза',
  kirov: 'Киров',
  tomsk: 'Томск',
  kemerovo: 'Кемерово',
  sevastopol: 'Севастополь',
  simferopol: 'Симферополь',
  bishkek: 'Бишкек',
  dushanbe: 'Душанбе',
  ashgabat: 'Ашхабад',
  ashkhabad: 'Ашхабад',
  shymkent: 'Шымкент',
  aktau: 'Актау',
  aktobe: 'Актобе',
  karaganda: 'Караганда',
  nursultan: 'Астана',
  milan: 'Милан',
  naples: 'Неаполь',
  florence: 'Флоренция',
  turin: 'Турин',
  krakow: 'Краков',
  cracow: 'Краков',
  wroclaw: 'Вроцлав',
  wrocław: 'Вроцлав',
  gdansk: 'Гданьск',
  gdańsk: 'Гданьск',
  poznan: 'Познань',
  poznań: 'Познань',
  lodz: 'Лодзь',
  łódź: 'Лодзь',
  porto: 'Порту',
  valencia: 'Валенсия',
  seville: 'Севилья',
  sevilla: 'Севилья',
  lyon: 'Лион',
  marseille: 'Марсель',
  nice: 'Ницца',
  antwerp: 'Антверпен',
  rotterdam: 'Роттердам',
  gothenburg: 'Гётеборг',
  göteborg: 'Гётеборг',
  malmo: 'Мальмё',
  malmö: 'Мальмё',
  'san diego': 'Сан-Диего',
  austin: 'Остин',
  portland: 'Портленд',
  detroit: 'Детройт',
  minneapolis: 'Миннеаполис',
  charlotte: 'Шарлотт',
  'san jose': 'Сан-Хосе',
  haifa: 'Хайфа',
  hyderabad: 'Хайдарабад',
  chennai: 'Ченнаи',
  pune: 'Пуна',
  kolkata: 'Калькутта',
  calcutta: 'Калькутта',
  izmir: 'Измир',
  antalya: 'Анталья',
  guangzhou: 'Гуанчжоу',
  shenzhen: 'Шэньчжэнь',
  chengdu: 'Чэнду',
  hangzhou: 'Ханчжоу',
  wuhan: 'Ухань',
  osaka: 'Осака',
  kyoto: 'Киото',
  busan: 'Пусан',
  doha: 'Доха',
  riyadh: 'Эр-Рияд',
  jeddah: 'Джидда',
  beirut: 'Бейрут',
  amman: 'Амман',
  casablanca: 'Касабланка',
  nairobi: 'Найроби',
  accra: 'Аккра',
  lima: 'Лима',
  bogota: 'Богота',
  bogotá: 'Богота',
  santiago: 'Сантьяго',
  'buenos aires': 'Буэнос-Айрес',
  montevideo: 'Монтевидео',
  budapest: 'Будапешт',
  sofia: 'София',
  belgrade: 'Белград',
  zagreb: 'Загреб',
  bratislava: 'Братислава',
  ljubljana: 'Любляна',
  tallinn: 'Таллин',
  riga: 'Рига',
  vilnius: 'Вильнюс',
  chisinau: 'Кишинёв',
  chișinău: 'Кишинёв',
  auckland: 'Окленд',
  cairo: 'Каир',
  'cape town': 'Кейптаун',
  johannesburg: 'Йоханнесбург',
  lagos: 'Лагос',
  bangkok: 'Бангкок',
  'ho chi minh city': 'Хошимин',
  hanoi: 'Ханой',
  jakarta: 'Джакарта',
  manila: 'Манила',
  'kuala lumpur': 'Куала-Лумпур',
  singapore: 'Сингапур',
  'hong kong': 'Гонконг',
  taipei: 'Тайбэй',
  frankfurt: 'Франкфурт',
  munich: 'Мюнхен',
  hamburg: 'Гамбург',
  cologne: 'Кёльн',
  zurich: 'Цюрих',
  geneva: 'Женева',
  brussels: 'Брюссель',
  dublin: 'Дублин',
  edinburgh: 'Эдинбург',
  manchester: 'Манчестер',
  birmingham: 'Бирмингем',
  glasgow: 'Глазго',
  bucharest: 'Бухарест',
};

/** A city name for display in `lang`; only Russian is translated, from the built-in table. */
export function localizeCity(city: unknown, lang?: unknown): string {
  // The argument is of unknown type, so it is made text first. A null city or one of spaces alone
  // ends as an empty string on the next line.
  const cityText = textOf(city).trim();
  if (!cityText) return '';
  // An empty language counts as Russian here: "Berlin" with '' gives "Берлин", while "de" and "en"
  // return the trimmed name unchanged.
  if (localeLanguage(lang) !== 'ru') return cityText;
  // Table keys are lower case with single spaces, so the input is brought to that form: "  New
  // York,  NY " becomes "new york, ny". Accents are kept, which is why the table lists both
  // "montreal" and "montréal".
  const key = cityText.toLowerCase().replace(/\s+/g, ' ').trim();
  // The whole key is tried before the part ahead of the comma, so a key that matches in full wins.
  // Going through tableEntry matters for names such as "constructor", which a plain index on the
  // object would find on its prototype.
  const exact = tableEntry(RU_CITY, key);
  if (exact) return exact;
  // "New York, NY" and the like: the city before the region.
  const head = tableEntry(RU_CITY, key.split(',')[0].trim());
  // With no match, the reader gets the original trimmed text with its own capitals, not the
  // lower-case key.
  return head || cityText;
}

/** One short line: flag, country and city joined by " · ", in the interface language. */
export function formatLocLine(
  request?: LocLineRequest | null,
  regionName: RegionNameLookup = platformRegionName,
): string {
  // A null or missing request becomes an empty object, and with no fields set the function ends in
  // an empty line.
  const req = request ?? {};
  // Leaves before any name or code is read, so a hidden location yields nothing, not even the
  // flag.
  if (req.hideIp) return '';
  // place names come from the partner or the hub
  const countryText = cleanShownName(req.country);
  // The default is settled once here, so the country and the city are labelled in the same
  // language.
  const lang = textOf(req.lang).trim() || 'ru';
  const cityText = cleanShownName(req.city);

  // The flag field has priority. The country text is tried as a code only when the flag gave none
  // and the cleaned text is exactly two units long: "DE" after a direction mark passes, since
  // cleaning comes first, while "Germany" never reaches this step.
  let code = normalizeFlagCode(req.flag);
  if (!code && countryText.length === 2) code = normalizeFlagCode(countryText);

  // Two sources in order: the given country name, else the code. Each falls back to its own raw
  // text when localizeCountry finds nothing, so a known country is never lost. For example, flag
  // "DE" alone in English, with no platform names, leaves the label "DE".
  let countryLabel = '';
  if (countryText)
    countryLabel = localizeCountry(countryText, code, lang, regionName) || countryText;
  else if (code) countryLabel = localizeCountry(code, code, lang, regionName) || code;
  // The city was cleaned above, so the translation and its fallback both work on text without the
  // controls that could reorder the line.
  const cityLabel = cityText ? localizeCity(cityText, lang) || cityText : '';

  const parts: string[] = [];
  // Empty when the caller draws the flag itself. The code is still kept, because the country label
  // was built from it.
  const flag = req.omitFlag ? '' : flagEmoji(code);
  if (flag) parts.push(flag);
  // True when the label would only repeat the flag as letters. Flag "DE" without a name shows just
  // the flag; with omitFlag there is no flag beside it, so the letters "DE" stay and the line is
  // not empty.
  const bareCodeBesideFlag = !!flag && countryLabel.toUpperCase() === code;
  // Country and city are cut separately, so a 40-letter country shrinks to 28 units without taking
  // room from the city. The flag is pushed uncut, since shortening it would break the symbol pair.
  if (countryLabel && !bareCodeBesideFlag) parts.push(cutText(countryLabel, LOC_LABEL_MAX_UNITS));
  if (cityLabel) parts.push(cutText(cityLabel, LOC_LABEL_MAX_UNITS));
  // Order is fixed by the pushes above: flag, country, city. With no parts, join gives an empty
  // string.
  return parts.join(LOC_LINE_JOINER);
}
