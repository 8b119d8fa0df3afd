import type { LangCode } from '../../deviceLang';
import { MOBILE_EN, type MobileKey } from '../../en';

// What the language tables share, as data for the table checks of ../catalogueChecks.ts,
// and the form of the per-language rule modules beside this one.

export type TableCode = Exclude<LangCode, 'en'>;

/** The ten tables that share the fixed rows below; `ru`, `de` and `es` keep lists of their own. */
export const TEN_CODES: readonly TableCode[] = [
  'fr',
  'pl',
  'pt',
  'tr',
  'uk',
  'zh',
  'cs',
  'bg',
  'sr',
  'ar',
];

export const TABLE_CODES: readonly TableCode[] = ['ru', 'de', 'es', ...TEN_CODES];

export type SetName = 'A' | 'B' | 'C' | 'D' | 'E';

/** Keys whose text is the English text in exactly the tables named. */
export interface EnglishSet {
  tables: readonly TableCode[];
  keys: readonly MobileKey[];
}

// prettier-ignore
const SET_A = [
  'Review saved',
  'btn.flipCam', 'btn.next', 'btn.start', 'btn.stop',
  'debate.dcReady', 'debate.needId', 'debate.noPartner', 'debate.waitingAccept',
  'friends.accept', 'friends.aloneInviteBody', 'friends.aloneInviteTitle', 'friends.blockNext',
  'friends.decline', 'friends.declineReq', 'friends.hangup', 'friends.historyTitle',
  'mobile.call.ringHint',
  'mobile.chat.typing', 'mobile.chat.youP2p',
  'mobile.friends.accepted', 'mobile.friends.actionsHint', 'mobile.friends.blockBody',
  'mobile.friends.blockBtn', 'mobile.friends.blockTitle', 'mobile.friends.blocked',
  'mobile.friends.codeCopied', 'mobile.friends.codeLabel', 'mobile.friends.copyCode',
  'mobile.friends.friend', 'mobile.friends.removed', 'mobile.friends.requestCancelled',
  'mobile.friends.search', 'mobile.friends.tapCodeHint', 'mobile.friends.ringingOffline',
  'mobile.history.callbackHint', 'mobile.history.notFriend',
  'mobile.home.friendsOnlyTag', 'mobile.home.missedBody', 'mobile.home.missedTitle',
  'mobile.home.copyCode', 'mobile.home.codeCopiedShare',
  'mobile.live.addFriend', 'mobile.live.addFriendFail', 'mobile.live.blockedNext',
  'mobile.live.connFailed', 'mobile.live.connOk', 'mobile.live.connWeak', 'mobile.live.copyLink',
  'mobile.live.earpieceOn', 'mobile.live.errorBody', 'mobile.live.errorTitle', 'mobile.live.more',
  'mobile.live.openSettings', 'mobile.live.permDeniedBody', 'mobile.live.permDeniedTitle',
  'mobile.live.permRetry', 'mobile.live.pipHint', 'mobile.live.rateHint', 'mobile.live.retryPath',
  'mobile.live.retrying', 'mobile.live.speakerOn', 'mobile.live.waitVideo',
  'mobile.live.stepQueue', 'mobile.live.autoNextShort',
  'stars.unlockEasterEgg', 'stars.unlockEasterEggTip',
  'mobile.perm.badge', 'mobile.perm.bulletCam', 'mobile.perm.bulletDeny', 'mobile.perm.bulletMic',
  'mobile.perm.bulletP2p', 'mobile.perm.canRetry', 'mobile.perm.continue',
  'mobile.perm.firstRunHint', 'mobile.perm.notNow', 'mobile.perm.screenBody',
  'mobile.perm.screenTitle',
  'mobile.rules.badge', 'mobile.rules.blockReport', 'mobile.rules.under18',
  'mobile.safety.deleteBody', 'mobile.safety.deleteCta', 'mobile.safety.deleteSection',
  'mobile.safety.intro', 'mobile.safety.openPage', 'mobile.safety.section', 'mobile.safety.tip1',
  'mobile.safety.tip2', 'mobile.safety.tip3', 'mobile.safety.tip4',
  'mobile.settings.blockedEmpty', 'mobile.settings.blockedHint', 'mobile.settings.blockedSection',
  'mobile.settings.dataSaver', 'mobile.settings.dataSaverHint', 'mobile.settings.dataSaverOff',
  'mobile.settings.dataSaverOn', 'mobile.settings.friendsOnlyTag', 'mobile.settings.hubOffline',
  'mobile.settings.hubOnline', 'mobile.settings.importDoneDevice',
  'mobile.settings.reportHistory', 'mobile.settings.reportHistoryClear',
  'mobile.settings.reportHistoryEmpty', 'mobile.settings.reportHistoryHint',
  'mobile.settings.uiSounds', 'mobile.settings.uiSoundsHint', 'mobile.settings.uiSoundsOff',
  'mobile.settings.uiSoundsOn', 'mobile.settings.unblockBody', 'mobile.settings.unblockBtn',
  'mobile.settings.unblockTitle', 'mobile.settings.openBattery', 'mobile.settings.historySnaps',
  'mobile.settings.historySnapsOn', 'mobile.settings.historySnapsOff',
  'mobile.settings.historySnapsHint',
  'mobile.toast.alertsCleared', 'mobile.toast.alertsRegistered', 'mobile.toast.reviewSaved',
  'mobile.toast.friendRequest', 'mobile.toast.gift', 'mobile.toast.gifted',
  'mobile.toast.hubSwitched',
  'mobile.whatsNew.ok', 'mobile.whatsNew.title',
  'nav.community', 'nav.privacy', 'nav.safety', 'nav.terms',
  'page.legal.deleteTitle',
  'partnerMenu.reportNext',
  'prefs.looking',
  'rules.age', 'rules.ageGateTitle', 'rules.ageYes', 'rules.agreeLead', 'rules.media',
  'rules.privacy', 'rules.respect',
  'settings.exportDone', 'settings.exportFail', 'settings.exportPwTooWeak',
  'settings.exportPwWeak', 'settings.exportStarsNote', 'settings.hideIp', 'settings.hideIpHint',
  'settings.importBad', 'settings.importConfirm', 'settings.importDoneStarsHub',
  'settings.importFail', 'settings.importUser',
] as const satisfies readonly MobileKey[];

// prettier-ignore
const SET_B = [
  'mobile.call.answer', 'mobile.call.calling', 'mobile.call.cancel', 'mobile.call.incoming',
  'mobile.common.cancel', 'mobile.common.loading', 'mobile.common.send', 'mobile.common.skip',
  'mobile.friends.add', 'mobile.friends.clear', 'mobile.friends.codePlaceholder',
  'mobile.friends.codeShort', 'mobile.friends.incoming', 'mobile.friends.list',
  'mobile.friends.notConnected', 'mobile.friends.offline', 'mobile.friends.remove',
  'mobile.friends.removeBtn', 'mobile.friends.requestSent', 'mobile.friends.requestSentTitle',
  'mobile.friends.shareInvite', 'mobile.friends.waiting', 'mobile.friends.yourCode',
  'mobile.history.callBack', 'mobile.history.clear', 'mobile.history.offlineBody',
  'mobile.history.offlineRingHint', 'mobile.history.ringAnyway',
  'mobile.history.kind.busy', 'mobile.history.kind.declined', 'mobile.history.kind.missed',
  'mobile.history.kind.no_answer',
  'mobile.home.friends', 'mobile.home.friendsOnlyNote', 'mobile.home.settings',
  'mobile.home.start', 'mobile.home.tag',
  'mobile.lang', 'mobile.reconnect',
  'mobile.lang.auto',
  'mobile.live.friend', 'mobile.live.friendsOnlyHint', 'mobile.live.hideLog',
  'mobile.live.invite', 'mobile.live.matched', 'mobile.live.meta', 'mobile.live.rateBody',
  'mobile.live.rateEarly', 'mobile.live.rateTitle', 'mobile.live.blockReport',
  'mobile.live.report', 'mobile.live.safetyTitle', 'mobile.live.showLog', 'mobile.live.starReady',
  'mobile.live.webrtcNeedNative',
  'mobile.nav.friends', 'mobile.nav.rules', 'mobile.nav.settings',
  'mobile.settings.about', 'mobile.settings.backup', 'mobile.settings.backupHint',
  'mobile.settings.displayName', 'mobile.settings.exportBtn', 'mobile.settings.exportPw',
  'mobile.settings.genderMan', 'mobile.settings.genderOther', 'mobile.settings.genderUnset',
  'mobile.settings.genderWoman', 'mobile.settings.hideIpOn', 'mobile.settings.iAm',
  'mobile.settings.importBtn', 'mobile.settings.legal', 'mobile.settings.legalHint',
  'mobile.settings.lookingAnyone', 'mobile.settings.lookingMen', 'mobile.settings.lookingWomen',
  'mobile.settings.save', 'mobile.settings.saved',
] as const satisfies readonly MobileKey[];

// prettier-ignore
const SET_C = [
  'mobile.call.callingHint', 'mobile.call.cancelled', 'mobile.call.endedDeclined',
  'mobile.call.endedBusy', 'mobile.call.endedCancelled', 'mobile.call.endedNoAnswer',
  'mobile.call.endedOffline', 'mobile.call.invitingJoinHint', 'mobile.call.noAnswerTitle',
  'mobile.call.noAnswerBody', 'mobile.call.noAnswerBodyOnline', 'mobile.call.redial',
  'mobile.live.nextGraceSecs', 'mobile.live.nextGraceBtn', 'mobile.live.connectingPeer',
  'mobile.live.linkingCameras', 'mobile.live.stageConnecting', 'mobile.live.stageWaitVideo',
  'mobile.live.theyMutedYou', 'mobile.live.theyMutedYouToast', 'mobile.live.waitVideoHintSlow',
] as const satisfies readonly MobileKey[];

// prettier-ignore
const SET_D = [
  'mobile.history.thumbOnDevice',
  'mobile.live.turnBadge', 'mobile.live.qOk',
  'mobile.settings.avatar', 'mobile.settings.avatarChange', 'mobile.settings.avatarClear',
  'mobile.settings.avatarTooLarge', 'mobile.settings.avatarSaved', 'mobile.settings.avatarNone',
  'mobile.settings.downloadApk', 'mobile.settings.downloadApkSub',
  'mobile.shortcut.short',
  'mobile.toast.friendChat',
  'mobile.whatsNew.b1', 'mobile.whatsNew.b2', 'mobile.whatsNew.b3', 'mobile.whatsNew.b4',
  'mobile.whatsNew.b5', 'mobile.whatsNew.b6',
  'nav.eula',
] as const satisfies readonly MobileKey[];

// prettier-ignore
const SET_E = [
  'mobile.live.reportAlsoBlock', 'mobile.live.reportCapturing', 'mobile.live.reportNoShot',
  'mobile.live.reportSub', 'mobile.live.reportSubmit',
  'mobile.perm.message', 'mobile.perm.title',
  'mobile.shortcut.long',
] as const satisfies readonly MobileKey[];

export const ENGLISH_SETS: Readonly<Record<SetName, EnglishSet>> = {
  A: { tables: ['fr', 'pl', 'pt', 'tr', 'zh', 'cs', 'bg', 'sr', 'ar'], keys: SET_A },
  B: { tables: ['cs', 'bg', 'sr', 'ar'], keys: SET_B },
  C: { tables: ['fr', 'pl', 'pt', 'uk', 'cs', 'bg', 'ar'], keys: SET_C },
  D: { tables: TEN_CODES, keys: SET_D },
  E: { tables: ['pt', 'tr', 'zh', 'cs', 'bg', 'sr', 'ar'], keys: SET_E },
};

/** The command that generates the native project, as the build note's first command gives it. */
export const NATIVE_PROJECT_COMMAND = 'npx expo prebuild';
/** The WebRTC package that the native build needs. */
export const WEBRTC_PACKAGE = 'react-native-webrtc';

/** Numbers that every one of the ten tables keeps where English has them. */
export const SHARED_NUMBERS: Readonly<Partial<Record<MobileKey, RegExp>>> = {
  'rules.age': /18\+/,
  'rules.ageGateTitle': /18/,
  'rules.ageYes': /18/,
  'mobile.rules.badge': /18\+/,
  'mobile.rules.under18': /18/,
  'mobile.nav.rules': /18\+/,
  'mobile.safety.tip1': /18\+/,
  'mobile.home.tag': /18\+/,
  'mobile.whatsNew.b6': /18\+/,
  'mobile.settings.shareAppBody': /18\+/,
  'mobile.call.joinGroupHint': /4/,
  'mobile.call.joinHint': /4/,
  'mobile.live.reconnectChance': /\/3/,
  'mobile.party.findThirdBody': /3/,
  'btn.stopLeavePairTitle': /2v2/,
  'mobile.settings.blurModeIntro': /2[.,]5/,
  'mobile.settings.blurStrangersHint': /2[.,]5/,
  'mobile.settings.downloadApkSub': /0\.1\.465/,
};

/** An English text older than the current one, with the tables that carry it. */
export interface OlderRow {
  english: string;
  older: string;
  tables: readonly TableCode[];
}

const NINE: readonly TableCode[] = ['fr', 'pl', 'pt', 'tr', 'zh', 'cs', 'bg', 'sr', 'ar'];
const FOUR: readonly TableCode[] = ['cs', 'bg', 'sr', 'ar'];
const CAMERA_TOASTS: readonly TableCode[] = ['fr', 'pl', 'pt', 'uk', 'cs', 'bg', 'ar'];
const CAMERA_TOGGLES: readonly TableCode[] = ['fr', ...FOUR];
const REPORT_TITLE: readonly TableCode[] = ['pt', 'tr', 'zh', ...FOUR];

export const OLDER_ENGLISH: Readonly<Partial<Record<MobileKey, OlderRow>>> = {
  'mobile.friends.empty': {
    english: "Share your code above, or enter a friend's to add them.",
    older: 'No friends yet. Share your code or add theirs.',
    tables: FOUR,
  },
  'mobile.home.meta': {
    english: '{id}… · {hub} · v{ver}',
    older: 'User {id}… · {hub} · v{ver}',
    tables: NINE,
  },
  'mobile.home.note': {
    english: 'Strangers, friends, and stars. Camera & mic needed for video.',
    older: `Strangers, friends, and stars. A/V needs a native build (${NATIVE_PROJECT_COMMAND} + ${WEBRTC_PACKAGE}).`,
    tables: FOUR,
  },
  'mobile.live.camOff': { english: 'Hide', older: 'Cam off', tables: CAMERA_TOGGLES },
  'mobile.live.camOn': { english: 'Show', older: 'Cam on', tables: CAMERA_TOGGLES },
  'mobile.live.camOffToast': {
    english: "Hidden — they can't see you (like web Hide)",
    older: "Camera paused — they can't see you",
    tables: CAMERA_TOASTS,
  },
  'mobile.live.camOnToast': {
    english: 'Visible — they can see you again',
    older: 'Camera on — they can see you',
    tables: CAMERA_TOASTS,
  },
  'mobile.live.connConnecting': { english: 'Linking…', older: 'Connecting…', tables: NINE },
  'mobile.live.connStill': { english: 'Still linking…', older: 'Still connecting…', tables: NINE },
  'mobile.live.idle': { english: 'Ready when you are', older: 'Idle', tables: FOUR },
  'mobile.live.preview': { english: 'Your camera', older: 'Preview', tables: FOUR },
  'mobile.live.reportReason': {
    english: 'Why are you reporting?',
    older: 'Report reason',
    tables: FOUR,
  },
  'mobile.live.reportTitle': { english: 'Block · Report', older: 'Report', tables: REPORT_TITLE },
  'mobile.live.reportedNext': {
    english: '✓ Reported · blocked · finding next',
    older: 'Report sent · blocked · next…',
    tables: NINE,
  },
  'mobile.live.starUnlock': {
    english: '★ review in ~{n} min · {time}',
    older: '★ unlock ~{n} min · {time}',
    tables: FOUR,
  },
  'mobile.live.waitVideoHint': {
    english: 'Sound often arrives first — picture in a moment.',
    older: 'Audio may work first. Retry path if the picture stays black.',
    tables: NINE,
  },
  'mobile.settings.importPw': {
    english: 'Import password (required for .enc.json)',
    older: 'Import password if encrypted',
    tables: FOUR,
  },
  'mobile.settings.userMeta': {
    english: '{id}… · {hub}',
    older: 'User {id}… · hub {hub}',
    tables: NINE,
  },
  'settings.importDone': {
    english: 'Profile imported — reconnecting…',
    older: 'Profile imported — reloading…',
    tables: NINE,
  },
  'mobile.live.stepMedia': { english: 'Link', older: 'Connect', tables: NINE },
  'mobile.live.stepVideo': { english: 'Picture', older: 'Video', tables: NINE },
};

/** The older-English rows of the table of `code`: those whose `OLDER_ENGLISH` entry names it. */
export function olderRowsOf(code: TableCode): Partial<Record<MobileKey, string>> {
  const rows: Partial<Record<MobileKey, string>> = {};
  for (const [key, row] of Object.entries(OLDER_ENGLISH) as [MobileKey, OlderRow][]) {
    if (row.tables.includes(code)) rows[key] = row.older;
  }
  return rows;
}

/** Kept keys named without their English text. */
export function named(...keys: readonly MobileKey[]): Partial<Record<MobileKey, null>> {
  return Object.fromEntries(keys.map((key) => [key, null]));
}

const ENGLISH_KEYS = Object.keys(MOBILE_EN) as MobileKey[];

function keysUnder(prefix: string, except: readonly MobileKey[] = []): MobileKey[] {
  return ENGLISH_KEYS.filter((key) => key.startsWith(prefix) && !except.includes(key));
}

// The keys that the German table keeps in English, named one by one.
// prettier-ignore
const GERMAN_LISTED = [
  'Review saved',
  'btn.flipCam', 'btn.start',
  'debate.dcReady', 'debate.needId', 'debate.noPartner', 'debate.waitingAccept',
  'friends.accept', 'friends.aloneInviteBody', 'friends.aloneInviteTitle', 'friends.blockNext',
  'friends.decline', 'friends.declineReq', 'friends.hangup', 'friends.historyTitle',
  'mobile.call.callingHint', 'mobile.call.cancelled', 'mobile.call.endedDeclined',
  'mobile.call.endedBusy', 'mobile.call.endedCancelled', 'mobile.call.endedNoAnswer',
  'mobile.call.endedOffline', 'mobile.call.invitingJoinHint', 'mobile.call.noAnswerTitle',
  'mobile.call.noAnswerBody', 'mobile.call.noAnswerBodyOnline', 'mobile.call.redial',
  'mobile.call.ringHint',
  'mobile.chat.typing', 'mobile.chat.youP2p',
  'mobile.common.offline', 'mobile.common.ok', 'mobile.common.online',
  'mobile.friends.accepted', 'mobile.friends.actionsHint', 'mobile.friends.blockBody',
  'mobile.friends.blockBtn', 'mobile.friends.blockTitle', 'mobile.friends.blocked',
  'mobile.friends.chat', 'mobile.friends.codeCopied', 'mobile.friends.codeLabel',
  'mobile.friends.copyCode', 'mobile.friends.friend', 'mobile.friends.removed',
  'mobile.friends.requestCancelled', 'mobile.friends.search', 'mobile.friends.tapCodeHint',
  'mobile.history.callbackHint', 'mobile.history.thumbOnDevice', 'mobile.history.notFriend',
  'mobile.history.offline',
  'mobile.home.friendsOnlyTag', 'mobile.home.hubOffline', 'mobile.home.hubOnline',
  'mobile.home.meta', 'mobile.home.missedBody', 'mobile.home.missedTitle', 'mobile.home.copyCode',
  'mobile.home.codeCopiedShare',
  'mobile.lang.system',
  'mobile.live.addFriend', 'mobile.live.addFriendFail', 'mobile.live.blockedNext',
  'mobile.live.nextGraceSecs', 'mobile.live.nextGraceBtn', 'mobile.live.connFailed',
  'mobile.live.connOk', 'mobile.live.connWeak', 'mobile.live.connectingPeer',
  'mobile.live.linkingCameras', 'mobile.live.turnBadge', 'mobile.live.copyLink',
  'mobile.live.earpieceOn', 'mobile.live.netCell', 'mobile.live.stageConnecting',
  'mobile.live.stageWaitVideo', 'mobile.live.more', 'mobile.live.openSettings',
  'mobile.live.reconnectSecs', 'mobile.live.roleParty', 'mobile.live.theyMutedYou',
  'mobile.live.theyMutedYouToast', 'mobile.live.peer2', 'mobile.live.permRetry',
  'mobile.live.pipHint', 'mobile.live.rateHint', 'mobile.live.qOk', 'mobile.live.retryPath',
  'mobile.live.retrying', 'mobile.live.speakerOn', 'mobile.live.tierSenior',
  'mobile.live.partnerStars', 'mobile.live.friendCodeLabel', 'mobile.live.waitVideo',
  'mobile.live.waitVideoHintSlow', 'mobile.live.stepQueue',
  'mobile.settings.blockedEmpty', 'mobile.settings.blockedHint', 'mobile.settings.blockedSection',
  'mobile.settings.dataSaver', 'mobile.settings.dataSaverHint', 'mobile.settings.dataSaverOff',
  'mobile.settings.dataSaverOn', 'mobile.settings.avatar', 'mobile.settings.avatarChange',
  'mobile.settings.avatarClear', 'mobile.settings.avatarTooLarge', 'mobile.settings.avatarSaved',
  'mobile.settings.avatarNone', 'mobile.settings.friendsOnlyTag',
  'mobile.settings.importDoneDevice', 'mobile.settings.reportHistory',
  'mobile.settings.reportHistoryClear', 'mobile.settings.reportHistoryEmpty',
  'mobile.settings.reportHistoryHint', 'mobile.settings.uiSounds', 'mobile.settings.uiSoundsHint',
  'mobile.settings.uiSoundsOff', 'mobile.settings.uiSoundsOn', 'mobile.settings.unblockBody',
  'mobile.settings.unblockBtn', 'mobile.settings.unblockTitle', 'mobile.settings.userMeta',
  'mobile.settings.historySnaps', 'mobile.settings.historySnapsOn',
  'mobile.settings.historySnapsOff', 'mobile.settings.historySnapsHint',
  'mobile.settings.downloadApk', 'mobile.settings.downloadApkSub',
  'mobile.nav.live',
  'mobile.rules.badge', 'mobile.rules.blockReport',
  'mobile.shortcut.short',
  'mobile.toast.alertsCleared', 'mobile.toast.alertsRegistered', 'mobile.toast.friendChat',
  'mobile.toast.friendRequest', 'mobile.toast.gift', 'mobile.toast.hubSwitched',
  'nav.community', 'nav.eula',
  'page.legal.deleteTitle', 'partnerMenu.reportNext', 'prefs.looking',
] as const satisfies readonly MobileKey[];

/** The German table's English rows, its groups ("the keys under …") spelt out. */
export const GERMAN_ENGLISH_KEYS: readonly MobileKey[] = [
  ...GERMAN_LISTED,
  ...keysUnder('stars.'),
  ...keysUnder('mobile.perm.', ['mobile.perm.message', 'mobile.perm.title']),
  ...keysUnder('mobile.safety.', [
    'mobile.safety.childStandards',
    'mobile.safety.reportChild',
    'mobile.safety.tipCsae',
  ]),
  ...keysUnder('mobile.whatsNew.'),
  ...keysUnder('settings.', [
    'settings.hideIp',
    'settings.hideIpHint',
    'settings.importConfirm',
    'settings.importDone',
  ]),
];

/** German English rows that the Spanish table translates. */
export const SPANISH_NOT_ENGLISH: readonly MobileKey[] = [
  'mobile.common.offline',
  'mobile.common.online',
  'mobile.history.offline',
  'mobile.home.hubOffline',
  'mobile.home.hubOnline',
  'mobile.home.meta',
  'mobile.lang.system',
  'mobile.live.roleParty',
  'mobile.live.peer2',
  'mobile.live.tierSenior',
  'mobile.live.friendCodeLabel',
  'mobile.nav.live',
  'mobile.settings.userMeta',
];

/** Rows that the Spanish table keeps in English beyond the German list. */
// prettier-ignore
export const SPANISH_ALSO_ENGLISH = [
  'btn.next', 'btn.stop', 'debate.badge',
  'mobile.live.errorBody', 'mobile.live.errorTitle', 'mobile.live.micOff', 'mobile.live.micOn',
  'mobile.live.permDeniedBody', 'mobile.live.permDeniedTitle',
  'mobile.rules.under18',
  'mobile.settings.hideIpOff', 'mobile.settings.hubOffline', 'mobile.settings.hubOnline',
  'mobile.toast.reviewSaved', 'mobile.toast.gifted',
  'nav.privacy', 'nav.safety', 'nav.terms',
  ...keysUnder('rules.'),
  'settings.hideIp', 'settings.hideIpHint', 'settings.importConfirm',
] as const satisfies readonly MobileKey[];

export const SPANISH_ENGLISH_KEYS: readonly MobileKey[] = [
  ...GERMAN_ENGLISH_KEYS.filter((key) => !SPANISH_NOT_ENGLISH.includes(key)),
  ...SPANISH_ALSO_ENGLISH,
];

/**
 * A pattern that a language's texts must hold (`always`) or must not hold (`never`).
 * By default it covers the table's own texts: not its English or older-English rows, which
 * are checked as English.
 */
export interface TextRule {
  /** What the rule is about, a noun phrase the fault names: "three full stops", "ё". */
  what: string;
  /** Looked for with `String.prototype.search`, so a `g` flag makes no difference. */
  pattern: RegExp;
  /** Only these keys are covered (default: every covered text). */
  keys?: readonly MobileKey[];
  /** These keys are left out. */
  except?: readonly MobileKey[];
  /** Cover the English and older-English rows too, for a rule about every text. */
  everyText?: boolean;
}

/** A form that stands in exactly the listed keys and in no other own text (or any text, with `everyText`). */
export interface KeyedForm {
  what: string;
  pattern: RegExp;
  keys: readonly MobileKey[];
  everyText?: boolean;
}

/**
 * The rules of one language's table, beyond those every table shares. The checks in
 * ../catalogueChecks.ts read it; each row of the table is one of three kinds:
 * - an English row (a key of `englishSets` or `ownEnglish`): exactly the English text;
 * - an older-English row (a key of `olderEnglish`): exactly that text;
 * - an own row (every other key): differs from both the English and the older text of the
 *   key, holds the language's `script`, and meets the language's rules below.
 */
export interface LanguageRules {
  // Set with the registration; a table's writer leaves these as they are.
  code: TableCode;
  /** Own texts hold a letter of this script ('latin' asks for none but bars Â, Ã, Ð, Ñ). */
  script: 'latin' | 'cyrillic' | 'cjk' | 'arabic';
  /** 'same': placeholders in the English order; 'any': same names, each as often. */
  placeholderOrder: 'same' | 'any';
  /** The shared sets whose keys this table keeps in English. */
  englishSets: readonly SetName[];
  /** Further keys kept in English, each with its English text where that is quoted, or null. */
  ownEnglish: Readonly<Partial<Record<MobileKey, string | null>>>;
  /** English texts quoted for keys of `englishSets`. */
  quotedEnglish?: Readonly<Partial<Record<MobileKey, string>>>;
  /** Keys that carry an older English text, with that text. */
  olderEnglish: Readonly<Partial<Record<MobileKey, string>>>;
  /** The whole text of `mobile.live.plusPeers` where it is not an English row. */
  plusPeers?: string;
  /** Own rows allowed to equal the English text (an own form that reads the same). */
  sameAsEnglish: readonly MobileKey[];
  /** Own rows that need not hold the script (`mobile.live.plusPeers` never needs it). */
  scriptFree: readonly MobileKey[];

  // Filled in with the table. Counts that only describe it ("«» in 13 texts") are no rules;
  // a form said to stand in listed keys is an `onlyIn`.
  /** Patterns that every covered text holds. */
  always: readonly TextRule[];
  /** Patterns that no covered text holds. */
  never: readonly TextRule[];
  /** Forms that stand in exactly the keys listed (bg: "..." in its 15 keys). */
  onlyIn: readonly KeyedForm[];
  /** Texts quoted whole. */
  exact: Readonly<Partial<Record<MobileKey, string>>>;
  /** Quoted parts of texts ("begins …", "ends …"): each stands in its text. */
  contains: Readonly<Partial<Record<MobileKey, readonly string[]>>>;
}
