/*
 * Builds the rules that a table of Turkish texts is held to, as one exported data object; no text
 * is tested here. Key lists come from two sources: some are worked out from the English texts when
 * the module loads, others are typed by hand. Two patterns tell the familiar from the polite form
 * of address. trRules then joins lists and patterns, and often uses one list twice, as the keys of
 * a required form and as the exceptions to a ban, so that the two rules together fix where the
 * form stands. The lists and patterns must stay above trRules, because its initialiser reads them
 * at once.
 */
import { MOBILE_EN, type MobileKey } from '../../en';
import { DECIMAL_POINT, HYPHEN_AS_DASH, ENGLISH_PLURAL_MARK, withoutBlanks } from './ruleForms';
import { olderRowsOf, type LanguageRules } from './shared';

/**
 * The same object as MOBILE_EN seen through a wider type, not a copy. Any string may index it and
 * the result is typed as a plain string, so the tests below can call string methods on it. The
 * price is that a misspelt key typed straight into ENGLISH would pass the compiler, which is why
 * the hand-written lists are typed as MobileKey instead.
 */
const ENGLISH: Readonly<Record<string, string>> = MOBILE_EN;
/**
 * Object.keys gives plain strings, so the cast restores the key type; the compiler doesn't check
 * it, and it holds because ENGLISH is MOBILE_EN itself. The test sees the raw English text, with
 * placeholders unfilled and blanks untrimmed. An English text ending in three typed full stops
 * therefore counts as ending with a full stop, while one ending in the single character … doesn't.
 * Editing the end of an English text can move its key from the required to the banned side of a
 * rule below without any change here.
 */
const englishKeysWhere = (test: (text: string) => boolean): MobileKey[] =>
  (Object.keys(ENGLISH) as MobileKey[]).filter((key) => test(ENGLISH[key]));

// A text ends with a full stop or a question mark exactly where its English does.
const FULL_STOP_KEYS = englishKeysWhere((text) => text.endsWith('.'));
/**
 * Serves as the keys of the required question mark and as the exceptions to the banned one.
 * 'mobile.live.reportReason' is let off the first because its exact text, 'Şikayet nedeni', has no
 * question mark. The exact text 'Geçmiş silinsin mi?' shows the other side: 'mobile.history.clear'
 * has to be in this list, or the ban would contradict the exact entry. No key can be here and in
 * FULL_STOP_KEYS too, since a text has one last character.
 */
const QUESTION_KEYS = englishKeysWhere((text) => text.endsWith('?'));
// Where the English has an em dash, the text has one or a semicolon in its place.
const EM_DASH_KEYS = englishKeysWhere((text) => text.includes('—'));

// The texts that speak to the user with sen; three more mix sen and siz.
// prettier-ignore
const SEN_KEYS: readonly MobileKey[] = [
  'mobile.chat.you', 'mobile.live.theyMutedYou', 'mobile.live.theyPraisedYou',
  'mobile.live.youMutedThem', 'mobile.live.queueLive', 'mobile.friends.chatEmpty',
  'mobile.friends.empty', 'mobile.history.blockBody', 'mobile.notif.optInBody',
  'mobile.live.rateBody', 'mobile.call.joinGroupHint', 'mobile.call.joinHint',
  'mobile.live.nextGrace', 'mobile.live.nextGraceSecs', 'mobile.live.passMicSub',
  'mobile.settings.buildCopyHint', 'mobile.settings.shareAppBody',
  'mobile.settings.callAlertsGuideTitle',
];
/**
 * These keys must match both SEN_FORM and SIZ_FORM, so none may also stand in SEN_KEYS, where a
 * siz form is banned. A key in neither list may not show a sen form, though no rule makes it show
 * a siz form. In the patterns below, "bekliyorsun" matches as yor + s + u + n, and "deneyin" as e
 * + y + i + n. Henüz, deniz and yalnız are shut out as whole words because they end like the -nız
 * family. Imperatives such as "basın" are matched from a fixed word list, so "paylaşın" would
 * count only once added there.
 */
const MIXED_KEYS: readonly MobileKey[] = [
  'mobile.live.reblurToast',
  'mobile.live.stillNoVideoTip',
  'mobile.home.liveTips',
];

// sen: its pronoun, or a second-person singular verb ("bekliyorsun", "değiştirebilirsin").
const SEN_FORM =
  /(?<!\p{L})[Ss]en(?:i|in|inle|de|den)?(?!\p{L})|(?<!\p{L})[Ss]ana(?!\p{L})|\p{L}(?:yor|[aeıiuü]r|m[ae]z|m[ıiuü])s[ıiuü]n(?!\p{L})/u;
// siz: its pronoun, the -nız family ("Kodunuz", "olduğunuzda") or a plural imperative.
const SIZ_FORM =
  /(?<!\p{L})[Ss]iz(?:i|e|in|inle|de|den)?(?!\p{L})|(?<!\p{L})(?!(?:[Hh]enüz|[Dd]eniz|[Yy]alnız)(?!\p{L}))\p{L}*\p{L}n[ıiuü]z|[aeıioöuü]y[ıiuü]n(?!\p{L})|(?<!\p{L})(?:dokunun|konuşun|ayrılın|geçin|kalın|basın|verin|tutun|açın|kapatın|arayın|edin)(?!\p{L})/u;

/**
 * Keys whose seconds may be written "{s} sn", with the blank. The pattern demands that no letter
 * follows, and so does the one for "{s} s", which keeps the spellings apart: "{s} sn" fails the
 * shorter pattern because n follows the s, and "{s} saniye" fails both.
 * 'mobile.live.reconnectSecs' isn't listed because its exact text '{s}sn' has no blank; it is
 * excepted from the ban on a unit set close to its number instead.
 */
const SPACED_SN: readonly MobileKey[] = [
  'debate.incomingBody',
  'debate.incomingMeta',
  'debate.yourTurnSecs',
  'mobile.live.callEndedSec',
  'mobile.live.nextGraceBtn',
  'mobile.live.giftRateLimit',
  'mobile.live.stayNext',
  'mobile.live.stayPill',
];
/**
 * Keys that may carry the bare "s" after a blank. '{m} m {s} s' for 'mobile.live.callEndedMin'
 * passes: the last s ends the text, and the blanks keep both units clear of the ban on a letter
 * right after {m} or {s}. In 'mobile.live.longSearchTitle' a bracket follows the s, which also
 * satisfies the pattern. Moving either key to SPACED_SN means changing its entry under exact or
 * contains as well, since those spell out the unit.
 */
const SPACED_S: readonly MobileKey[] = [
  'mobile.call.ringingFor',
  'mobile.live.callEndedMin',
  'mobile.live.searchElapsed',
  'mobile.live.longSearchTitle',
];

/**
 * One text can fall under several sections, so a changed wording has to be followed through all of
 * them. 'mobile.party.findThirdSent' must contain 'bekleniyor...', which takes an exception from
 * the full-stop ban and a place in the list for three full stops. The apostrophe rules work as a
 * pair: in "3'üncüyü" a digit stands before the mark and a small letter after it, so both pass.
 * "Velmora'yı" also passes the product-word rule, which refuses a letter directly after the name.
 * The patterns have no g flag; with one, repeated test() calls would start from the last match
 * position.
 */
export const trRules: LanguageRules = {
  code: 'tr',
  script: 'latin',
  placeholderOrder: 'same',
  englishSets: ['A', 'D', 'E'],
  ownEnglish: { 'mobile.live.netCell': 'LTE', 'mobile.live.partnerStars': '★ {n}' },
  olderEnglish: olderRowsOf('tr'),
  plusPeers: '+ {n}',
  sameAsEnglish: [],
  scriptFree: [],

  // Filled in with the table:
  always: [
    { what: 'a full stop at the end', pattern: /\.$/, keys: FULL_STOP_KEYS },
    {
      what: 'a question mark at the end',
      pattern: /\?$/,
      keys: QUESTION_KEYS,
      except: ['mobile.live.reportReason'],
    },
    { what: 'an em dash or a semicolon in its place', pattern: /—|;/, keys: EM_DASH_KEYS },
    { what: 'a sen form', pattern: SEN_FORM, keys: MIXED_KEYS },
    { what: 'a siz form', pattern: SIZ_FORM, keys: MIXED_KEYS },
  ],
  never: [
    {
      what: 'a full stop at the end where the English has none',
      pattern: /\.$/,
      except: [...FULL_STOP_KEYS, 'mobile.live.role3rd', 'mobile.party.findThirdSent'],
    },
    {
      what: 'a question mark at the end where the English has none',
      pattern: /\?$/,
      except: QUESTION_KEYS,
    },
    {
      what: 'an em dash where the English has none',
      pattern: /—/,
      except: [...EM_DASH_KEYS, 'mobile.settings.buildCopyHint'],
    },
    withoutBlanks('an em dash', '—'),
    { what: 'an en dash', pattern: /–/ },
    HYPHEN_AS_DASH,
    withoutBlanks('a middle dot', '·'),
    withoutBlanks('an arrow', '→'),
    { what: 'an apostrophe with no suffix after it', pattern: /'(?!\p{Ll})/u },
    { what: 'an apostrophe after no word', pattern: /(?<![\p{L}\d»}])'/u },
    { what: 'a straight, low or single quotation mark', pattern: /["„‘]/ },
    { what: 'a blank inside guillemets', pattern: /« | »/ },
    { what: 'a guillemet without its pair', pattern: /«[^»]*$|^[^«]*»/ },
    DECIMAL_POINT,
    {
      what: 'a unit set close to its number',
      pattern: /\{[ms]\}\p{L}/u,
      except: ['mobile.live.reconnectSecs'],
    },
    { what: 'the English "min"', pattern: /(?<!\p{L})min(?!\p{L})/u },
    ENGLISH_PLURAL_MARK,
    {
      what: 'a dotless capital I for İ',
      pattern: /(?<!\p{L})I(?:ptal|leri|çe|stek|şlem|zin|pucu)/u,
    },
    { what: 'the product word with a suffix and no apostrophe', pattern: /velmora\p{L}/iu },
    { what: 'a sen form', pattern: SEN_FORM, except: [...SEN_KEYS, ...MIXED_KEYS] },
    { what: 'a siz form', pattern: SIZ_FORM, keys: SEN_KEYS },
  ],
  onlyIn: [
    { what: 'three full stops', pattern: /\.\.\./, keys: ['mobile.party.findThirdSent'] },
    { what: 'the typographic apostrophe', pattern: /’/, keys: ['mobile.settings.backupHint'] },
    { what: 'curly double quotes', pattern: /[“”]/, keys: ['mobile.friends.searchEmpty'] },
    {
      what: 'an infinitive at the end',
      pattern: /m[ae]k…?$/,
      keys: [
        'mobile.call.join',
        'mobile.friends.inviteJoin',
        'mobile.call.redial',
        'mobile.toast.findThirdAccepted',
      ],
    },
    {
      what: 'the first person singular',
      pattern: /\p{L}yorum(?!\p{L})/u,
      keys: [
        'mobile.call.callingHint',
        'mobile.call.pushWaitingBody',
        'mobile.live.longSearchTitle',
      ],
    },
    {
      what: 'the first person plural',
      pattern: /\p{L}yoruz(?!\p{L})/u,
      keys: ['mobile.party.browseSent'],
    },
    {
      what: 'a blank inside the bracket before a value',
      pattern: /\( \{/,
      keys: [
        'mobile.live.longSearchTitle',
        'mobile.live.netPathChange',
        'mobile.settings.copySupport',
        'mobile.settings.moreLangs',
      ],
    },
    {
      what: 'a blank before a closing bracket',
      pattern: / \)/,
      keys: [
        'mobile.live.netPathChange',
        'mobile.settings.copySupport',
        'mobile.settings.moreLangs',
      ],
    },
    {
      what: 'a blank between a value and a full stop',
      pattern: /\} \./,
      keys: ['mobile.settings.hubHint'],
    },
    { what: 'seconds as "{s} sn"', pattern: /\{s\} sn(?!\p{L})/u, keys: SPACED_SN },
    { what: 'seconds as "{s} s"', pattern: /\{s\} s(?!\p{L})/u, keys: SPACED_S },
    {
      what: 'the word saniye',
      pattern: /saniye/,
      keys: ['debate.turnSecondsOption', 'mobile.live.nextGraceSecs', 'mobile.live.stayLock'],
    },
    {
      what: 'minutes as "dk"',
      pattern: /(?<!\p{L})dk(?!\p{L})/u,
      keys: ['mobile.live.rateBody', 'mobile.live.starUnlock', 'mobile.live.starUnlockReview'],
    },
    {
      what: 'the plural mark "(lar)"',
      pattern: /\((?:lar|ler)\)/,
      keys: ['mobile.home.missedAndDmBody', 'mobile.home.unreadDmTitle'],
    },
    {
      what: 'merkez for the hub',
      pattern: /[Mm]erkez/,
      keys: [
        'mobile.home.hubOffline',
        'mobile.home.hubOnline',
        'mobile.settings.hubSection',
        'mobile.settings.hubHint',
        'mobile.settings.importPwHint',
        'mobile.call.pushWaitingBody',
      ],
    },
    {
      what: 'the product word capitalised',
      pattern: /Velmora/,
      keys: ['mobile.settings.shareApp', 'mobile.openOnPc.hint'],
    },
    {
      what: 'the English Start',
      pattern: /(?<!\p{L})Start(?!\p{L})/u,
      keys: ['mobile.live.friendsOnlyHint'],
    },
    {
      what: 'the English Next',
      pattern: /(?<!\p{L})Next(?!\p{L})/u,
      keys: ['mobile.live.partnerNotReady'],
    },
    { what: '"Find-3"', pattern: /Find-3/, keys: ['mobile.toast.findThirdEnded'] },
  ],
  exact: {
    'debate.badge': 'TARTIŞMA',
    'debate.sendInvite': 'Daveti gönder',
    'debate.yourTurn': 'Sıra sizde — şimdi konuşun',
    'mobile.call.join': 'Katılmak',
    'mobile.call.redial': 'Geri çağırmak',
    'mobile.chat.you': 'Sen',
    'mobile.friends.inviteJoin': 'Davet etmek',
    'mobile.friends.remove': 'Arkadaş kaldırılsın mı?',
    'mobile.friends.searchEmpty': '“{query}” ile eşleşen arkadaş yok.',
    'mobile.friends.yourCode': 'Kodunuz',
    'mobile.history.clear': 'Geçmiş silinsin mi?',
    'mobile.home.hubOffline': 'Merkez çevrimdışı',
    'mobile.home.hubOnline': 'Çevrimiçi merkez',
    'mobile.home.requestsTitle': '{n} arkadaşlık isteği/istekleri',
    'mobile.home.settings': 'Eşleşme ve isim',
    'mobile.live.blurReadyHint': 'Videoları hazır; ortaya çıkarmak için dokunun',
    'mobile.live.callEndedMin': '{m} m {s} s',
    'mobile.live.callEndedSec': '{s} sn',
    'mobile.live.camOff': 'Kam kapa',
    'mobile.live.camOn': 'Kam aç',
    'mobile.live.friendCodeLabel': 'Kod',
    'mobile.live.friendsOnlyHint': 'Yabancı Start kapalı. Arkadaşlar → Ara.',
    'mobile.live.idle': 'Beklemede',
    'mobile.live.idleHintOffline': "Hazır olduğunuzda Başlat'a dokunun",
    'mobile.live.metaCode': ' · kod {code}',
    'mobile.live.partnerLongPress': 'Adı · yeri · kopyalamak için uzun basın ★',
    'mobile.live.partnerNotReady': 'Partner kimliği yok — Next deneyin.',
    'mobile.live.plusPeers': '+ {n}',
    'mobile.live.preview': 'Önizleme',
    'mobile.live.rateEarly': ' (erken)',
    'mobile.live.rateTitle': '{name} puanlansın mı?',
    'mobile.live.reconnectChance': 'Yeniden bağlanılıyor {n}/3',
    'mobile.live.reconnectSecs': '{s}sn',
    'mobile.live.reconnecting': ' · yeniden bağlanıyor',
    'mobile.live.reportReason': 'Şikayet nedeni',
    'mobile.live.role3rd': '3.',
    'mobile.live.starUnlock': '★ açılış ~{n} dk · {time}',
    'mobile.live.theyMutedYou': 'Seni susturdular · ses yok',
    'mobile.settings.buildCopyHint': 'Uzun bas — build kopyala',
    'mobile.settings.importBtn': 'İçe aktar…',
    'mobile.settings.importPw': 'Şifreliyse içe aktarma şifresi',
    'mobile.settings.notifyOn': 'Açık (mümkünse)',
    'mobile.settings.save': 'Kaydet',
    'mobile.settings.secProfile': 'Profil',
    'mobile.settings.shareApp': "Velmora'yı paylaş",
    'mobile.toast.findThirdAccepted': "Birlikte 3'üncüyü bulmak…",
    'mobile.toast.findThirdEnded': 'Find-3 iptal edildi',
    'mobile.toast.findThirdResult': 'Bul-3: {reason}',
    'trio.slotEmpty': '3. kişi aranıyor…',
  },
  contains: {
    'btn.stopLeavePairTitle': ["2v2'den"],
    'mobile.call.callingHint': ['bekliyorum'],
    'mobile.call.cancel': ['İptal'],
    'mobile.call.joinGroupHint': ['(en fazla 4 kişi)'],
    'mobile.call.joinHint': ['(en fazla 4 kişi)'],
    'mobile.call.pushWaitingBody': ['bekliyorum'],
    'mobile.common.cancel': ['İptal'],
    'mobile.friends.liveBusyHint': ['(3 kişilik grup)'],
    'mobile.home.friendsOnline': ['{n}/{total} arkadaş çevrimiçi'],
    'mobile.home.hubCopied': ["URL'si"],
    'mobile.home.lastMatchHint': ["Canlı'yı"],
    'mobile.home.missedAndDmBody': ['cevapsız çağrı(lar)', 'okunmamış mesaj(lar)'],
    'mobile.home.requestsMore': ['+ {n}', "Arkadaşlar'da"],
    'mobile.home.tag': ['Peer-to-peer video'],
    'mobile.home.unreadDmTitle': ['okunmamış mesaj(lar)'],
    'mobile.live.giftsTo': ["{who}'a"],
    'mobile.live.longSearchTitle': ['bakıyorum', '( {s} s)'],
    'mobile.live.netPathChange': ['( {kind} )'],
    'mobile.live.queueLive': ['bekliyorsun'],
    'mobile.live.starUnlockReview': ['dk.'],
    'mobile.live.stillNoVideoTip': ["İleri'ye"],
    'mobile.notif.batteryBody': ["velmora'ya"],
    'mobile.notif.optInBody': ["Bunu Ayarlar'dan değiştirebilirsin."],
    'mobile.notif.optInDeniedBody': ['→ velmora →', "velmora'yı"],
    'mobile.openOnPc.hint': ["Velmora.app'i"],
    'mobile.openOnPc.shareBody': ["velmora'yı"],
    'mobile.openOnPc.title': ["PC'de"],
    'mobile.party.browseSent': ['arıyoruz'],
    'mobile.party.findThirdBody': ['(3 kişilik grup)'],
    'mobile.party.findThirdSent': ['bekleniyor...'],
    'mobile.party.inviteFourth': ['(4.)'],
    'mobile.reconnect': ['Huba'],
    'mobile.settings.backupHint': ['prefs', 'hub’da', 'Şifre önerilir.'],
    'mobile.settings.blurModeIntro': ['~2,5 sn'],
    'mobile.settings.blurStrangersHint': ['~2,5 sn'],
    'mobile.settings.copySupport': ['( {email} )'],
    'mobile.settings.hideIpOff': ['P2P OK'],
    'mobile.settings.hubHint': ['{status} .'],
    'mobile.settings.hubProbe': ["Hub'ları"],
    'mobile.settings.moreLangs': ['( {n} )'],
    'mobile.settings.pushBatteryTip': ['Android ipucu', 'velmora için'],
    'mobile.settings.reputationHint': ['Cüzdan ★ {stars}'],
    'mobile.settings.shareAppBody': ['velmora — eşler arası görüntülü sohbet (18+)'],
  },
};
