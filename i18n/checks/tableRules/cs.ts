/*
 * Sets out what Czech interface texts must, must not and may say, as one object of patterns, fixed
 * texts and required fragments keyed by row. The key lists are built first, at load: some are
 * written by hand, others are picked by searching the English table, so a change to an English
 * text can move its Czech row into or out of a rule. Those lists are then paired with regular
 * expressions in the exported object. INFORMAL_KEYS is used from both sides, to keep formal forms
 * out of the informal rows and informal forms inside them.
 */
import { MOBILE_EN, type MobileKey } from '../../en';
import { DECIMAL_POINT, THREE_FULL_STOPS, UNSPACED_DASH } from './ruleForms';
import { named, olderRowsOf, type LanguageRules } from './shared';

/**
 * Object.keys is typed as string[], so the cast restores the key type that lets MOBILE_EN[key]
 * type-check below. The list is taken once, when the module loads, and feeds both englishHolds and
 * DEBATA_KEYS, which means a new English row is picked up without editing this table. A new row
 * 'debate.over' with the English 'Debate over', for instance, starts with 'debate.' and matches
 * /debate/i, so it joins DEBATA_KEYS and its Czech text must then match /[Dd]ebat/. Whoever adds
 * such a row but wants another Czech word has to put its key in the exclusion list there.
 */
const ENGLISH_KEYS = Object.keys(MOBILE_EN) as MobileKey[];
/**
 * Returns the keys whose English text contains the given piece, or an empty list if none does. The
 * search is literal and case-sensitive: '—' finds the long dash but not '–' or '-', and '…' finds
 * the single ellipsis character but not three full stops. DASHED and the ellipsis rule in onlyIn
 * both lean on this, so swapping a row's only '…' for '...' in English takes it off the ellipsis
 * rule's keys. It has to stand above DASHED, which calls it while the module is loading; a const
 * can't be used before its own line has run.
 */
const englishHolds = (part: string) => ENGLISH_KEYS.filter((key) => MOBILE_EN[key].includes(part));

// The rows that say "ty"; every other row says "vy", and none mixes the two.
const INFORMAL_KEYS: readonly MobileKey[] = [
  'debate.notYourTurn',
  'debate.youSpeakingBadge',
  'friends.callOnlyFriends',
  'mobile.call.joinGroupHint',
  'mobile.call.joinHint',
  'mobile.chat.sayHi',
  'mobile.friends.chatEmpty',
  'mobile.friends.inviteNeedOnline',
  'mobile.live.needStars',
  'mobile.live.nextGrace',
  'mobile.live.partnerHiddenHint',
  'mobile.live.partnerNotReady',
  'mobile.live.queueLive',
  'mobile.live.theyPraisedYou',
  'mobile.notif.optInBody',
  'mobile.notif.optInDeniedBody',
  'mobile.settings.callAlertsGuideTitle',
  'mobile.settings.pushBatteryTip',
];
// Pronouns, second-person singular verbs (not váš or náš) and the imperatives these rows use.
const INFORMAL_FORM =
  /(?<!\p{L})(?![VvNn]áš(?!\p{L}))(?:[Tt]y|tě|tebe|tobě|tebou|tv(?:ůj|á|é|ého|ému|ou|oje|ým|ých)|[Nn]?ejsi|\p{L}*[áeíě]š|[Řř]ekni|[Vv]ydrž|[Zz]kus|[Pp]řidej|[Pp]ovol|[Vv]ypni|[Oo]tevři|[Vv]ylouči|[Pp]ozdrav|[Dd]ostávej|[Pp]řijímej)(?!\p{L})/u;
// Formal pronouns, "jste", and the -te of formal imperatives and verbs.
const FORMAL_FORM =
  /(?<!\p{L})(?:[Vv]y|[Vv]ás|[Vv]ám|[Vv]ámi|[Vv]áš|[Vv]aš\p{L}*|[Jj]ste|[Nn]ejste)(?!\p{L})|\p{L}te(?!\p{L})/u;

// Where English has a dash, and the two hints that render an older wording with one; the
// find-a-third result takes a spaced hyphen in place of its colon.
const DASHED: readonly MobileKey[] = [
  ...englishHolds('—'),
  'mobile.settings.buildCopyHint',
  'mobile.settings.notifyComingSoon',
  'mobile.toast.findThirdResult',
];

/**
 * Rows where the unit stands off from the number, as in '{m} m {s} s'. The matching rule looks for
 * '{s} s' with no letter after it, so '( {s} s)' in mobile.live.longSearchTitle counts, while '{s}
 * sekund' in debate.turnSecondsOption does not, because the s there is followed by e. The close
 * form '{s}s' has a rule of its own with debate.yourTurnSecs as its one key; neither pattern
 * matches the other's form, since one needs the blank and the other needs it absent. When a text
 * moves from one form to the other, move its key too.
 */
const SPACED_SECONDS: readonly MobileKey[] = [
  'mobile.call.ringingFor',
  'mobile.live.callEndedMin',
  'mobile.live.callEndedSec',
  'mobile.live.giftRateLimit',
  'mobile.live.longSearchTitle',
  'mobile.live.searchElapsed',
  'mobile.live.stayLock',
  'mobile.live.stayNext',
  'mobile.live.stayPill',
];

// Debate rows that name the debate say "debata"; the badge says "ROZPRAVA", two invitations
// "diskusi".
const DEBATA_KEYS: readonly MobileKey[] = ENGLISH_KEYS.filter(
  (key) =>
    key.startsWith('debate.') &&
    /debate/i.test(MOBILE_EN[key]) &&
    !['debate.badge', 'debate.invite', 'debate.sendInvite'].includes(key),
);

/**
 * The product-word test lets 'velmora.app' pass, because a full stop follows the a, but catches
 * 'velmory' and 'velmorami'; 'velmoru' passes it too and is then tied to one row in onlyIn. In the
 * capitals test the lookbehind stops a match from starting inside a run: without it the exempt
 * TURN would still be caught as URN. Runs of two, such as PC, are too short to match. Word edges
 * use \p{L} because \b knows only ASCII letters and would see an edge after the first letter of
 * 'Řekni'. When an exact text changes, check the key lists as well.
 */
export const csRules: LanguageRules = {
  code: 'cs',
  script: 'latin',
  placeholderOrder: 'any',
  englishSets: ['A', 'B', 'C', 'D', 'E'],
  ownEnglish: named(
    'mobile.chat.placeholder',
    'mobile.common.offline',
    'mobile.common.ok',
    'mobile.common.online',
    'mobile.friends.chat',
    'mobile.history.offline',
    'mobile.home.hubOffline',
    'mobile.home.hubOnline',
    'mobile.lang.system',
    'mobile.live.netCell',
    'mobile.live.metaCode',
    'mobile.live.micOff',
    'mobile.live.micOn',
    'mobile.live.reconnectSecs',
    'mobile.live.peer2',
    'mobile.live.tierSenior',
    'mobile.live.partnerStars',
    'mobile.nav.live',
    'mobile.settings.hideIpOff',
  ),
  olderEnglish: olderRowsOf('cs'),
  plusPeers: '+ {n}',
  sameAsEnglish: [],
  scriptFree: [],

  // Filled in with the table:
  always: [{ what: 'the word debata', pattern: /[Dd]ebat/, keys: DEBATA_KEYS }],
  never: [
    THREE_FULL_STOPS,
    { what: 'an apostrophe', pattern: /['‘’`]/ },
    { what: 'an exclamation mark', pattern: /!/ },
    { what: 'quotation marks other than „ “', pattern: /[«»”‚]/ },
    UNSPACED_DASH,
    DECIMAL_POINT,
    { what: 'a bracketed plural ending', pattern: /\p{L}\(\p{L}{1,3}\)/u },
    {
      what: 'the product word capitalised or declined other than as velmoru',
      pattern: /Velmora|VELMORA|velmor(?:[^au]|[au]\p{L})/u,
    },
    {
      what: 'a word in capitals',
      pattern: /(?<!\p{Lu})(?!(?:TURN|CSAE|URL)(?!\p{Lu}))\p{Lu}{3,}/u,
      except: ['debate.badge'],
    },
    { what: '"rozprava" outside the badge', pattern: /rozprav/iu, except: ['debate.badge'] },
    {
      what: 'an English ordinal',
      pattern: /\d(?:st|nd|rd|th)(?!\p{L})/u,
      except: ['mobile.toast.findThirdEnded'],
    },
    { what: '"kamarád" for a friend', pattern: /kamarád/iu },
    { what: 'a word for tapping other than klepnout', pattern: /ťuk|dotkn/iu },
    { what: 'a formal form', pattern: FORMAL_FORM, keys: INFORMAL_KEYS },
  ],
  onlyIn: [
    { what: 'the informal singular', pattern: INFORMAL_FORM, keys: INFORMAL_KEYS },
    { what: 'the ellipsis', pattern: /…/, keys: englishHolds('…') },
    { what: 'a spaced dash', pattern: / [—–-] /, keys: DASHED },
    {
      what: 'a hyphen standing as a dash',
      pattern: / - /,
      keys: ['mobile.party.findThirdSent', 'mobile.toast.findThirdResult'],
    },
    { what: 'straight quotation marks', pattern: /"/, keys: ['debate.theirTurnShort'] },
    {
      what: 'a blank between a value and its bracket, quotation mark or final mark',
      pattern: /[(„"] \{|\} [?.,:;)“"]/,
      keys: [
        'mobile.live.netPathChange',
        'mobile.settings.copySupport',
        'mobile.settings.moreLangs',
        'mobile.live.longSearchTitle',
        'mobile.history.reportBody',
        'mobile.settings.hubHint',
        'mobile.friends.searchEmpty',
      ],
    },
    { what: 'seconds as "{s} s"', pattern: /\{s\} s(?!\p{L})/u, keys: SPACED_SECONDS },
    { what: 'seconds as "{s}s"', pattern: /\{s\}s/, keys: ['debate.yourTurnSecs'] },
    { what: 'a blank after ~', pattern: /~ /, keys: ['mobile.live.starUnlockReview'] },
    { what: '"diskusi"', pattern: /diskus/iu, keys: ['debate.invite', 'debate.sendInvite'] },
    { what: '"ztišení"', pattern: /ztišen/iu, keys: ['debate.waitTurn', 'debate.youMutedBadge'] },
    {
      what: '"rozbočovač" for the hub',
      pattern: /rozbočovač/iu,
      keys: ['mobile.call.answerNeedsHub', 'mobile.settings.hubHint'],
    },
    {
      what: '"fotoaparát" for the camera',
      pattern: /fotoaparát/iu,
      keys: ['mobile.live.camFlipped', 'mobile.live.camResumed', 'mobile.live.partnerHiddenBody'],
    },
    { what: '"velmoru"', pattern: /velmoru/, keys: ['mobile.openOnPc.shareBody'] },
    { what: 'the English "Next"', pattern: /Next/, keys: ['mobile.live.partnerNotReady'] },
    {
      what: 'the English "Start"',
      pattern: /Start/,
      keys: ['mobile.live.idleHintOffline', 'mobile.settings.liveLayoutHint'],
    },
  ],
  exact: {
    // Czech rows that look like English or an older text.
    'debate.turnSecondsOption': '{s} sekund',
    'mobile.settings.secProfile': 'Profil',
    'mobile.live.friendCodeLabel': 'Kód',
    // Older wordings.
    'mobile.friends.liveBusyHint': 'Jste živě – pozvánka je přidá do hovoru (3členná skupina).',
    'mobile.live.partnerNotReady': 'ID partnera zatím neznámé — zkus Next.',
    'mobile.settings.buildCopyHint': 'Dlouhý stisk — zkopírovat build',
    'mobile.settings.notifyOn': 'Zapnuto (pokud lze)',
    'mobile.settings.pushOk': 'Push token zaregistrován u hubu',
    'mobile.settings.pushUnavailable': 'Modul offline push v tomto buildu není aktivní.',
    // Address.
    'mobile.chat.you': 'Vy',
    'debate.notYourTurn': 'Nejsi na řadě',
    'debate.youSpeakingBadge': 'Ty mluvíš',
    'mobile.chat.sayHi': 'Řekni ahoj v chatu…',
    'mobile.live.nextGrace': 'Vydrž — Další se za chvíli odemkne',
    'mobile.live.queueLive': 'čekáš',
    'mobile.live.theyPraisedYou': 'Pochválili tě ★',
    'mobile.live.stageTryingRelay': 'Zkouším relé…',
    // Grammar around placeholders.
    'debate.incomingStatus': '{n} vás pozval do debaty',
    'mobile.live.autoNextSkip': '{name} přeskočil — hledáme dalšího…',
    'mobile.live.partnerLeft': '{name} opustil chat',
    'mobile.live.partnerLeftKeep': '{name} zůstalo – stále připojeno',
    'mobile.live.addFriendAfter': 'Přidat uživatele {name} jako přítele? Kód: {code}',
    'mobile.home.requestsTitle': '{n} žádostí o přátelství',
    'mobile.home.unreadDmTitle': '{n} nepřečtené zprávy',
    'mobile.home.missedAndDmBody': '{missed} zmeškané hovory · {dm} nepřečtené zprávy',
    'mobile.friends.onlineCount': '{n} online · {total} přátel',
    'mobile.home.friendsOnline': '{n}/{total} přátel online',
    'mobile.toast.friendsOnline': '{n} přátel přišlo online',
    'mobile.live.queueInPool': '{n} dalších čeká s vámi',
    'mobile.home.lastMatchMeta': 'Před {ago} · {time}',
    'mobile.live.waitLine': 'Čeká {wait} · online {online}',
    'mobile.chat.charsLeft': 'Zbývá {n}',
    'mobile.live.giftsTo': 'Komu {who}',
    // Punctuation, symbols and units.
    'mobile.live.reconnecting': ' · obnova připojení',
    'mobile.friends.searchEmpty': '„ {query} “ neodpovídají žádní přátelé.',
    'mobile.openOnPc.copied': 'Zkopírováno ✓',
    'mobile.live.plusPeers': '+ {n}',
    'mobile.live.qualityShort': 'q: {q}',
    'mobile.live.callEndedMin': '{m} m {s} s',
    'debate.badge': 'ROZPRAVA',
    // Product word and site.
    'mobile.openOnPc.shareBody': 'Otevřete velmoru na PC a přidejte si mě: {url} Můj kód: {code}',
    'mobile.settings.shareAppBody':
      'velmora — videochat peer-to-peer (18+) {url} Přidat mě: {code}',
    'mobile.settings.shareApp': 'Sdílejte velmora',
    'mobile.openOnPc.share': 'Sdílejte odkaz',
    'mobile.openOnPc.hint':
      'Otevřete velmora.app na počítači a přidejte tento kód jako přítele. Vaše aktuální relace se tím neposune.',
    // Numbers and limits.
    'mobile.live.reconnectChance': 'Opětovné připojení {n}/3',
    'mobile.party.findThirdTitle': 'Najít 3.?',
    'mobile.toast.findThirdAccepted': 'Najít 3. společně…',
    'trio.slotEmpty': 'Hledá se 3.…',
    'trio.searching': 'Hledáme 3. spolu…',
    'mobile.party.inviteFourth': 'Pozvat přítele (4.)',
    'mobile.live.role3rd': '3',
    'btn.stopLeaveThird': 'Opustit trojku',
    // English words inside Czech rows.
    'mobile.home.lastMatchHint': 'Klepnutím znovu otevřete možnost Live and match',
    'mobile.toast.findThirdEnded': 'Find-3rd zrušen',
    'mobile.settings.pushFail': 'Push není připraven ({reason})',
    'mobile.settings.hubSection': 'Hub připojení',
    'mobile.home.hubOfflineTap': 'Hub offline · klepnutím se znovu připojte',
    // Controls and short labels.
    'mobile.live.rebuildPath': 'Obnovit',
    'mobile.live.unblur': 'Zobrazit video',
    'mobile.live.unblurShort': 'Zobrazit video',
    'mobile.live.tierNew': 'Nový',
    'mobile.live.tierKnown': 'Známý',
    'mobile.live.tierTrusted': 'Důvěryhodný',
    'mobile.settings.tierNone': 'nový',
    'mobile.live.qBad': 'Špatný',
    'mobile.live.qWeak': 'Slabý',
    'mobile.live.qGood': 'Dobrý',
    'mobile.settings.hubActive': 'aktivní',
    'mobile.settings.hubHealthy': 'dobře',
  },
  contains: {
    'mobile.live.blurBodyHold': ['Zobrazit video', 'Eye on bar'],
    'mobile.settings.notifyComingSoon': ['push', 'build'],
    'mobile.settings.notifyHint': ['push'],
    'mobile.settings.pushBatteryTip': ['Tip pro Android:', 'pro velmora'],
    'mobile.notif.batteryBody': ['pro velmora'],
    'mobile.notif.optInDeniedBody': ['Aplikace → velmora → Oznámení', 'vylouči velmora'],
    'mobile.settings.blurModeHold': ['Dokud neklepnu'],
    'mobile.live.longSearchTitle': ['Stále hledám…', '( {s} s)'],
    'mobile.live.netPathChange': ['( {kind} )'],
    'mobile.settings.copySupport': ['( {email} )'],
    'mobile.settings.moreLangs': ['( {n} )'],
    'mobile.history.reportBody': ['{name} ?'],
    'mobile.settings.hubHint': ['{status} .'],
    'mobile.settings.pushFail': ['({reason})'],
    'debate.yourTurnSecs': ['({s}s)'],
    'debate.theirTurnShort': ['"{n}" mluví'],
    'mobile.live.needStars': ['{cost}★'],
    'mobile.settings.reputationHint': ['Peněženka ★ {stars}'],
    'mobile.live.starUnlockReview': ['~ {n} min'],
    'mobile.settings.blurModeIntro': ['~2,5 s'],
    'mobile.call.joinGroupHint': ['(až 4 lidé)'],
    'mobile.call.joinHint': ['(až 4 lidé)'],
    'mobile.party.findThirdBody': ['(3členná skupina)'],
    'btn.stopLeaveThirdTitle': ['trojku', 'jako pár'],
    'mobile.settings.blurStrangers': ['cizí lidi'],
    'mobile.call.answerNeedsHub': ['rozbočovači'],
    'mobile.home.hubCopied': ['centra'],
    'mobile.settings.importPwHint': ['centru'],
    'mobile.live.camFlipped': ['Fotoaparát'],
    'mobile.live.camResumed': ['Fotoaparát'],
    'mobile.live.partnerHiddenBody': ['fotoaparát'],
    'mobile.live.idleHintOffline': ['klepněte na Start'],
    'mobile.home.poolBusyBody': ['Začít'],
    'mobile.live.idleHint': ['Spustit'],
    'mobile.live.stillNoVideoTip': ['Opakovat cestu', 'Další'],
    'mobile.live.weakLinkHint': ['Znovu vytvořit'],
    'mobile.home.lastMatchHintCode': ['Živě'],
    'mobile.home.requestsBody': ['Přátelé'],
    'mobile.live.blurHint': ['Více'],
    'mobile.settings.importNeedPw': ['Importovat'],
    'mobile.settings.liveLayoutHint': ['Start/Další/Zastavit'],
    'mobile.live.reblurToast': ['Zobrazit video'],
  },
};
