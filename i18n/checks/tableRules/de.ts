/*
 * Holds German texts to one form of address per row and to fixed habits for quotation marks,
 * seconds, full stops and the product word. DU_KEYS divides the rows: du forms are barred outside
 * it and Sie forms inside it, so moving a key swaps both tests at once. DEBATE_SECONDS and
 * THREE_STOPS do similar double duty, each naming rows where a form is required and, through a
 * second rule, the rows where it is allowed. Whole texts and required fragments for single rows
 * close the exported object, which ties the lists and patterns together.
 */
import type { MobileKey } from '../../en';
import { APOSTROPHE, DECIMAL_POINT, HYPHEN_AS_DASH, UNSPACED_DASH } from './ruleForms';
import { GERMAN_ENGLISH_KEYS, named, type LanguageRules } from './shared';

// The texts that speak to the user with du; every other text that addresses the user uses Sie.
// prettier-ignore
const DU_KEYS: readonly MobileKey[] = [
  'debate.composeHint', 'debate.incomingBody', 'debate.incomingMeta', 'debate.incomingStatus',
  'debate.needP2p', 'debate.notYourTurn', 'debate.theirTurn', 'debate.theirTurnRound',
  'debate.waitTurn', 'debate.youMutedBadge', 'debate.youSpeakingBadge', 'debate.yourTurn',
  'debate.yourTurnRound', 'debate.yourTurnRoundShort', 'debate.yourTurnSecs',
  'debate.yourTurnShort',
  'mobile.chat.sayHi', 'mobile.chat.you', 'mobile.friends.chatEmpty', 'mobile.friends.empty',
  'mobile.friends.inviteNeedOnline', 'mobile.friends.yourCode',
  'mobile.live.errorBody', 'mobile.live.firstInLine', 'mobile.live.giftsLocked',
  'mobile.live.needStars', 'mobile.live.nextGrace', 'mobile.live.passMicTitle',
  'mobile.live.passMicToast', 'mobile.live.permDeniedBody', 'mobile.live.queueInPool',
  'mobile.live.queueLive', 'mobile.live.reportAlsoBlock', 'mobile.live.reportReason',
  'mobile.live.theyPraisedYou', 'mobile.live.youMutedThem',
  'mobile.notif.batteryBody', 'mobile.notif.optInBody', 'mobile.notif.optInDeniedBody',
  'mobile.openOnPc.codeLabel', 'mobile.settings.backupHint', 'mobile.settings.pushBatteryTip',
  'rules.age', 'rules.ageGateTitle', 'rules.agreeLead', 'rules.media', 'rules.respect',
  'settings.hideIpHint',
];

/**
 * The flag i lets 'Du' and 'Dein' count at the start of a sentence as well. Both ends are word
 * edges, so 'durch' is not taken for du. Rows outside DU_KEYS must not match, as in 'Tippen Sie
 * auf „Start“, wenn Sie bereit sind'; a row inside, such as '{s}s pro Zug · du bist zweiter', is
 * exempt here and tested against SIE_FORM instead. Neither pattern has the g flag, so they keep no
 * position between tests and can be reused for row after row.
 */
const DU_FORM = /\b(du|dich|dir|dein|deine|deinem|deinen|deiner|deines)\b/i;
// Case counts: lower-case "sie" is "they".
const SIE_FORM = /\b(Sie|Ihnen|Ihr|Ihre|Ihrem|Ihren|Ihrer|Ihres)\b/;

// The debate texts write seconds close to the number.
const DEBATE_SECONDS: readonly MobileKey[] = [
  'debate.incomingBody',
  'debate.incomingMeta',
  'debate.yourTurnSecs',
];

/**
 * Two rules share this list. One wants '...' at the very end of each of these rows, so the single
 * character '…' or a blank after the last stop fails it; the other looks for '...' anywhere and
 * accepts it in these rows alone. Adding a key here therefore demands the stops as well as
 * permitting them.
 */
const THREE_STOPS: readonly MobileKey[] = [
  'mobile.call.pushWaitingReconnect',
  'mobile.live.longSearchTitle',
  'mobile.live.stageTryingRelay',
];

/**
 * These rows must contain 'velmora' with a small v, as 'velmora — Videochat' does; 'Velmora' alone
 * doesn't satisfy the case-sensitive pattern. The list demands the small form here but does not
 * forbid it elsewhere, and rules.age asks for 'velmora.app' separately.
 * mobile.notif.optInDeniedBody also has to hold the word twice, and on one line, since the dot in
 * /velmora.*velmora/ doesn't cross a line break.
 */
const LOWER_PRODUCT_WORD: readonly MobileKey[] = [
  'mobile.shortcut.long',
  'mobile.perm.message',
  'mobile.notif.batteryBody',
  'mobile.notif.optInDeniedBody',
  'mobile.settings.pushBatteryTip',
];

/**
 * The two pairing rules check quotation marks from either end: the first catches a “ that comes
 * before any „, the second a „ that is never closed, so '„Next“ wird gleich entsperrt' passes
 * both. The unit rule accepts '{m} m {s} s' and rejects '{s}s', except in DEBATE_SECONDS, where
 * always asks for that very form. English terms are caught only in lower case: 'hub' fails, 'Hub'
 * passes, and the braces in the lookarounds leave a placeholder such as {hub} alone. Likewise
 * (?!\.app) keeps 'Velmora.app' in mobile.openOnPc.hint out of the rule for the capitalised
 * product word.
 */
export const deRules: LanguageRules = {
  code: 'de',
  script: 'latin',
  placeholderOrder: 'same',
  englishSets: [],
  ownEnglish: named(...GERMAN_ENGLISH_KEYS),
  olderEnglish: {
    'mobile.live.connConnecting': 'Connecting…',
    'mobile.live.connStill': 'Still connecting…',
    'mobile.live.reportedNext': 'Report sent · blocked · next…',
    'mobile.live.stepMedia': 'Connect',
    'mobile.live.camOffToast': "Camera paused — they can't see you",
    'mobile.live.camOnToast': 'Camera on — they can see you',
    'mobile.live.waitVideoHint': 'Audio may work first. Retry path if the picture stays black.',
    'mobile.settings.hubHealthy': 'OK',
  },
  plusPeers: '+ {n}',
  sameAsEnglish: [],
  scriptFree: [],

  // Filled in with the table:
  always: [
    { what: '"{s}s"', pattern: /\{s\}s/, keys: DEBATE_SECONDS },
    { what: 'three full stops at the end', pattern: /\.\.\.$/, keys: THREE_STOPS },
    { what: 'the product word in lower case', pattern: /velmora/, keys: LOWER_PRODUCT_WORD },
    {
      what: 'the product word twice',
      pattern: /velmora.*velmora/,
      keys: ['mobile.notif.optInDeniedBody'],
    },
  ],
  never: [
    APOSTROPHE,
    { what: 'a straight, English or angle quotation mark', pattern: /["”«»]/ },
    { what: '“ with no „ before it', pattern: /^[^„]*“/ },
    { what: '„ with no “ after it', pattern: /„[^“]*$/ },
    UNSPACED_DASH,
    HYPHEN_AS_DASH,
    DECIMAL_POINT,
    {
      what: 'a unit set close to its number',
      pattern: /\{[ms]\}[A-Za-z]/,
      except: DEBATE_SECONDS,
    },
    { what: 'the English plural ending', pattern: /\(s\)/ },
    {
      what: 'an English term in lower case',
      pattern: /(?<!\{)\b(hub|relay|push|build|wallet|prefs)s?\b(?!\})/,
    },
    { what: 'a du form', pattern: DU_FORM, except: DU_KEYS },
    { what: 'a Sie form', pattern: SIE_FORM, keys: DU_KEYS },
  ],
  onlyIn: [
    {
      what: 'a blank before …',
      pattern: / …/,
      keys: ['mobile.call.pushOpening', 'mobile.call.pushWaitingBody'],
    },
    { what: 'three full stops', pattern: /\.\.\./, keys: THREE_STOPS },
    {
      what: 'the default mark',
      pattern: /\(Standard\)/,
      keys: ['mobile.settings.blurModeHold', 'mobile.settings.blurStrangersHint'],
    },
    {
      what: 'the product word capitalised',
      pattern: /Velmora(?!\.app)/,
      keys: [
        'mobile.settings.shareApp',
        'mobile.openOnPc.shareBody',
        'mobile.settings.shareAppBody',
      ],
    },
  ],
  exact: {
    'btn.next': 'Weiter',
    'btn.stop': 'Stopp',
    'btn.stopLeaveCallTitle': 'Verlassen – die anderen bleiben im Anruf',
    'debate.incomingMeta': '{s}s pro Zug · du bist zweiter',
    'mobile.call.ringingFor': 'Klingeln · {s} s',
    'mobile.friends.requestSent':
      'Wenn {code} online ist oder zurückkehrt, kann Accept gedrückt werden.',
    'mobile.friends.searchEmpty': 'Keine Freunde stimmen mit „{query}“ überein.',
    'mobile.home.missedAndDmBody': '{missed} verpasste Anrufe · {dm} ungelesene Nachricht(en)',
    'mobile.home.requestsTitle': '{n} Freundschaftsanfrage(n)',
    'mobile.home.unreadDmTitle': '{n} ungelesene Nachricht(en)',
    'mobile.lang.auto': 'Gerätesprache',
    'mobile.live.addFriendAfter': '{name} als Freund hinzufügen? Code: {code}',
    'mobile.live.blurTitle': 'Sichtschutzschleier',
    'mobile.live.callEndedMin': '{m} m {s} s',
    'mobile.live.camOff': 'Cam aus',
    'mobile.live.camOn': 'Cam an',
    'mobile.live.idle': 'Bereit',
    'mobile.live.idleHintOffline': 'Tippen Sie auf „Start“, wenn Sie bereit sind',
    'mobile.live.metaCode': ' · Code {code}',
    'mobile.live.micOff': 'Mic aus',
    'mobile.live.micOn': 'Mic an',
    'mobile.live.nextGrace': 'Warte – „Next“ wird gleich entsperrt',
    'mobile.live.partnerNotReady': 'Partner-ID noch unbekannt — Next versuchen.',
    'mobile.live.plusPeers': '+ {n}',
    'mobile.live.preview': 'Vorschau',
    'mobile.live.rateEarly': ' (früh)',
    'mobile.live.reconnecting': ' · verbinde neu',
    'mobile.live.report': 'Melden',
    'mobile.openOnPc.copied': 'Kopiert ✓',
    'mobile.settings.blurModeHold': 'Bis ich tippe (Standard)',
    'mobile.settings.blurModeIntro': 'Kurz (~2,5 s)',
    'mobile.settings.blurStrangers': 'Privatsphäre-Schleier für Fremde',
    'mobile.settings.genderOther': 'Divers',
    'mobile.settings.notifyOn': 'An (wenn möglich)',
    'mobile.settings.saved': 'Gespeichert ✓',
    'mobile.settings.shareApp': 'Teilen Sie Velmora',
    'mobile.shortcut.long': 'velmora — Videochat',
    'nav.terms': 'AGB',
  },
  contains: {
    'mobile.settings.shareAppBody': ['Velmora – Peer-to-Peer-Video-Chat (18+) {url}'],
    'mobile.settings.blurStrangersHint': ['Bis ich tippe (Standard)'],
    'rules.age': ['velmora.app'],
    'mobile.openOnPc.hint': ['Velmora.app'],
  },
};
