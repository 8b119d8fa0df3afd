/*
 * Describes, as data without logic, what the Spanish table must look like: which rows keep current
 * or older English, and which forms the remaining Spanish texts must hold or avoid. The key lists
 * are built first because the rules object at the end reads them, several from two sides: one
 * entry demands a form in the listed keys while another bars it elsewhere or lifts a general ban
 * there. Moving a text from tú to usted, or changing its dots or seconds, therefore means editing
 * the list, and both sides follow. The object reaches the checks through the registry of
 * languages, keyed by the same code it carries.
 */
import type { MobileKey } from '../../en';
import { APOSTROPHE, DECIMAL_POINT, HYPHEN_AS_DASH } from './ruleForms';
import { SPANISH_ENGLISH_KEYS, named, type LanguageRules } from './shared';

// The texts that speak to the user with usted; every other text uses tú.
// prettier-ignore
const USTED_KEYS: readonly MobileKey[] = [
  'mobile.friends.inviteNeedLive', 'mobile.home.codeHint', 'mobile.home.poolBusyBody',
  'mobile.home.quietOnlineStart',
  'mobile.live.blurBodyHold', 'mobile.live.giftRateLimit', 'mobile.live.idleHintOffline',
  'mobile.live.lastHintMeta', 'mobile.live.longPressReport', 'mobile.live.partnerLongPress',
  'mobile.openOnPc.deepLabel', 'mobile.openOnPc.hint', 'mobile.openOnPc.shareBody',
  'mobile.rules.noMinors',
  'mobile.settings.hubHint', 'mobile.settings.importNeedPw', 'mobile.settings.importPwHint',
  'mobile.settings.importWrongPw', 'mobile.settings.liveLayoutUseBrowser',
  'mobile.settings.liveLayoutUseNative', 'mobile.settings.pinHint',
];

// Pronouns and the verb forms these texts use; letters, not \b, bound them, for ú and é.
const TU_FORM =
  /(?<!\p{L})(tú|tu|tus|te|ti|contigo|eres|tienes|puedes|estés|toca|prueba|abre|usa|elige|escribe|mantén|espera|invita|agrégame)(?!\p{L})/iu;
/**
 * Matches whole words only: "toque" is found in "Hasta que toque", but "abra" is not found in
 * "abrazo", since a letter follows. The u flag is needed for \p{L}, and the i flag lets "Toque
 * Iniciar" match at the start of a text. The words are matched by spelling, not by grammar, so a
 * subjunctive such as "Hasta que toque" counts as usted too; that is why the ban below exempts
 * mobile.settings.blurModeHold although it is not in USTED_KEYS. A verb form in neither list goes
 * unnoticed, so new wording may need a new entry here.
 */
const USTED_FORM =
  /(?<!\p{L})(usted|ustedes|toque|pulse|pruebe|abra|use|elija|escriba|mantenga|inténtelo|espere|permita|agregue|agrégueme|vuelva|denuncie|inicie|sea)(?!\p{L})/iu;

// The debate texts write seconds close to the number.
const DEBATE_SECONDS: readonly MobileKey[] = [
  'debate.incomingBody',
  'debate.incomingMeta',
  'debate.yourTurnSecs',
];

// prettier-ignore
const THREE_STOPS: readonly MobileKey[] = [
  'mobile.call.answerNeedsHub', 'mobile.call.pushWaitingBody', 'mobile.call.pushWaitingReconnect',
  'mobile.chat.sayHi', 'mobile.live.longSearchTitle', 'mobile.live.netOffline',
  'mobile.live.netPathChange', 'mobile.live.retryHard', 'mobile.live.stageTryingRelay',
  'mobile.live.turnLoading', 'mobile.party.browseSent', 'mobile.party.findThirdSent',
  'mobile.toast.findThirdAccepted',
];

/**
 * These texts must name the product, but the list is not exclusive: it feeds an "always" rule, not
 * an "onlyIn" one. The text of mobile.openOnPc.hint has to contain "velmora.app", which the same
 * pattern matches, yet its key is not listed here; turning the rule into an "onlyIn" would make
 * that text a fault. For mobile.notif.optInDeniedBody one mention is not enough, as a second rule
 * asks for the word twice. The capitalised spelling is barred separately, in the English rows as
 * well.
 */
const PRODUCT_WORD_KEYS: readonly MobileKey[] = [
  'mobile.shortcut.long',
  'mobile.perm.message',
  'mobile.notif.batteryBody',
  'mobile.notif.optInDeniedBody',
  'mobile.settings.pushBatteryTip',
  'mobile.settings.shareApp',
  'mobile.settings.shareAppBody',
  'mobile.openOnPc.shareBody',
];

/**
 * In ownEnglish the spread comes first so that the four quoted button texts replace its nulls; put
 * last, it would reset them to null and their wording would no longer be compared. The question
 * rule catches "Listo?" and also "¿A? B?", where the second question lacks its own opening sign,
 * while "¿A? ¿B?" passes. The ordinal rule needs a digit directly before the sign, so "4.º" passes
 * and "3º" is a fault outside its one exempt key. "{s}s" is required in the debate keys, hence
 * their exemption from the unit rule, which wants "{s} s" elsewhere.
 */
export const esRules: LanguageRules = {
  code: 'es',
  script: 'latin',
  placeholderOrder: 'same',
  englishSets: [],
  ownEnglish: {
    ...named(...SPANISH_ENGLISH_KEYS),
    'btn.start': 'Start',
    'btn.next': 'Next',
    'btn.stop': 'Stop',
    'btn.flipCam': 'Flip',
  },
  olderEnglish: {
    'mobile.live.connConnecting': 'Connecting…',
    'mobile.live.connStill': 'Still connecting…',
    'mobile.live.reportedNext': 'Report sent · blocked · next…',
    'mobile.live.stepMedia': 'Connect',
    'mobile.live.camOffToast': "Camera paused — they can't see you",
    'mobile.live.camOnToast': 'Camera on — they can see you',
    'mobile.live.waitVideoHint': 'Audio may work first. Retry path if the picture stays black.',
    'mobile.settings.hubHealthy': 'OK',
    'mobile.home.meta': 'User {id}… · {hub} · v{ver}',
    'mobile.settings.userMeta': 'User {id}… · hub {hub}',
  },
  plusPeers: '+ {n}',
  sameAsEnglish: [],
  scriptFree: [],

  // Filled in with the table:
  always: [
    { what: '"{s}s"', pattern: /\{s\}s/, keys: DEBATE_SECONDS },
    { what: 'three full stops at the end', pattern: /\.\.\.$/, keys: THREE_STOPS },
    { what: 'the product word in lower case', pattern: /velmora/, keys: PRODUCT_WORD_KEYS },
    {
      what: 'the product word twice',
      pattern: /velmora.*velmora/,
      keys: ['mobile.notif.optInDeniedBody'],
    },
  ],
  never: [
    { what: 'a question without its opening ¿', pattern: /^[^¿]*\?|\?[^¿]*\?/ },
    { what: '¿ without its closing ?', pattern: /¿[^?]*$/ },
    { what: '¡', pattern: /¡/ },
    { what: 'an en dash', pattern: /–/ },
    { what: 'an em dash without a blank on each side', pattern: /\S—|—\S/ },
    HYPHEN_AS_DASH,
    APOSTROPHE,
    { what: 'a typographic or low quotation mark', pattern: /[“”„]/ },
    DECIMAL_POINT,
    {
      what: 'a unit set close to its number',
      pattern: /\{[ms]\}[A-Za-z]/,
      except: DEBATE_SECONDS,
    },
    { what: 'an English ordinal', pattern: /\d(st|nd|rd|th)\b/ },
    {
      what: 'an ordinal sign without its point',
      pattern: /\dº/,
      except: ['mobile.toast.findThirdResult'],
    },
    { what: 'the product word capitalised', pattern: /Velmora/, everyText: true },
    { what: 'the hub capitalised', pattern: /\bHubs?\b/ },
    { what: 'a tú form', pattern: TU_FORM, keys: USTED_KEYS },
    {
      what: 'a usted form',
      pattern: USTED_FORM,
      except: [...USTED_KEYS, 'mobile.settings.blurModeHold', 'mobile.settings.blurStrangersHint'],
    },
  ],
  onlyIn: [
    { what: 'three full stops', pattern: /\.\.\./, keys: THREE_STOPS },
    { what: 'guillemets', pattern: /[«»]/, keys: ['mobile.settings.blurStrangersHint'] },
    {
      what: 'a straight double quotation mark',
      pattern: /"/,
      keys: ['mobile.friends.searchEmpty'],
    },
    {
      what: 'the default mark',
      pattern: /\(por defecto\)/,
      keys: ['mobile.settings.blurModeHold', 'mobile.settings.blurStrangersHint'],
    },
  ],
  exact: {
    'debate.incomingMeta': 'turnos de {s}s · tú vas segundo',
    'mobile.call.ringingFor': 'Sonando · {s} s',
    'mobile.home.lastMatchHint': 'Toca para abrir Live y volver a coincidir',
    'mobile.home.missedAndDmBody': '{missed} llamada(s) perdida(s) · {dm} mensaje(s) no leído(s)',
    'mobile.home.requestsTitle': '{n} solicitud(es) de amistad',
    'mobile.home.unreadDmTitle': '{n} mensajes no leídos',
    'mobile.lang.auto': 'Idioma del dispositivo',
    'mobile.live.addFriendAfter': '¿Agregar a {name} como amigo? Código: {code}',
    'mobile.live.blurTitle': 'velo de privacidad',
    'mobile.live.callEndedMin': '{m} m {s} s',
    'mobile.live.camOff': 'Cám off',
    'mobile.live.camOn': 'Cám on',
    'mobile.live.friendsOnlyHint': 'Start con desconocidos desactivado. Amigos → Llamar.',
    'mobile.live.idle': 'Inactivo',
    'mobile.live.idleHintOffline': 'Toque Iniciar cuando esté listo',
    'mobile.live.partnerNotReady': 'ID de pareja aún no lista — prueba Next.',
    'mobile.live.plusPeers': '+ {n}',
    'mobile.live.preview': 'Vista previa',
    'mobile.nav.live': 'En vivo',
    'mobile.openOnPc.copied': 'Copiado ✓',
    'mobile.openOnPc.shareBody': 'Abra velmora en la PC y agrégueme: {url} Mi código: {code}',
    'mobile.party.inviteFourth': 'Invitar a un amigo (4.º)',
    'mobile.settings.blurModeHold': 'Hasta que toque (por defecto)',
    'mobile.settings.blurModeIntro': 'Breve (~2,5 s)',
    'mobile.settings.genderOther': 'Otro',
    'mobile.settings.hideIpOn': 'On (solo TURN)',
    'mobile.settings.notifyOn': 'On (si es posible)',
    'mobile.settings.pushFail': 'Push no listo ({reason})',
    'mobile.settings.saved': 'Guardado ✓',
    'mobile.settings.shareApp': 'Compartir velmora',
    'mobile.settings.shareAppBody':
      'velmora — chat de vídeo punto a punto (18+) {url} Agrégame: {code}',
    'mobile.shortcut.long': 'velmora — chat de vídeo',
    'trio.slotEmpty': 'Buscando un 3.º…',
  },
  contains: {
    'mobile.friends.searchEmpty': ['" {query} "'],
    'mobile.settings.blurStrangersHint': ['Hasta que toque (por defecto)', '«Mostrar video»'],
    'mobile.toast.findThirdResult': ['3º'],
    'mobile.openOnPc.hint': ['velmora.app'],
  },
};
