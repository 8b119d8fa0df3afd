/*
 * Sets out what a table of Chinese texts must, may and must not contain, as a single exported data
 * object that other code has to apply. Hand-written key lists name the texts that depart from the
 * general style, and one list is worked out from the English texts at load time. These lists are
 * shared between sections of zhRules: a key excused from a ban in one place is often tied to a
 * certain form in another, so a key added to or taken from a list can change several rules at
 * once. The lists and the Traditional pattern must be initialised before zhRules, which reads them
 * as it is built.
 */
import { MOBILE_EN, type MobileKey } from '../../en';
import { ENGLISH_PLURAL_MARK, latinWordOutside } from './ruleForms';
import { olderRowsOf, type LanguageRules } from './shared';

// The texts that speak to the user with 您; every other text that addresses the user uses 你.
// prettier-ignore
const NIN_KEYS: readonly MobileKey[] = [
  'mobile.call.pushWaitingReconnect', 'mobile.friends.liveBusyHint', 'mobile.home.inviteCtaBody',
  'mobile.home.inviteCtaQuietOnline', 'mobile.live.blurHint', 'mobile.live.camOffToast',
  'mobile.live.reportUnderageTip', 'mobile.live.theyMutedYouHint',
  'mobile.live.theyMutedYouToast', 'mobile.openOnPc.codeLabel', 'mobile.openOnPc.deepLabel',
  'mobile.openOnPc.hint', 'mobile.settings.importNeedPw', 'mobile.toast.reviewAlready',
];

// A Chinese text ends with 。 exactly where its English text ends with a full stop.
const ENDS_WITH_STOP = (Object.keys(MOBILE_EN) as MobileKey[]).filter((key) =>
  MOBILE_EN[key].endsWith('.'),
);

// Where a value, a Latin word or a number touches the Chinese characters around it.
const CLOSE_SET: readonly MobileKey[] = [
  'mobile.live.idleHint',
  'mobile.live.reconnectSecs',
  'mobile.openOnPc.hint',
  'mobile.openOnPc.shareBody',
  'mobile.openOnPc.deepLabel',
  'mobile.party.inviteFourth',
  'mobile.settings.blurModeIntro',
];

/**
 * These texts must contain "{s} 秒" with the blank. That agrees with the ban on a value touching a
 * Chinese character: in "{s}秒" the closing brace meets 秒, so a listed text written that way would
 * break both rules. 'mobile.live.reconnectSecs' is the opposite case: its exact text is '{s}秒', so
 * it stands in CLOSE_SET and in the list for seconds set close, and must stay out of this one.
 * 'mobile.live.callEndedSec' is left out too, because '{s} s' has no 秒; having no Chinese
 * character at all, it is also named in scriptFree.
 */
const SPACED_SECONDS: readonly MobileKey[] = [
  'debate.incomingBody',
  'debate.incomingMeta',
  'debate.turnSecondsOption',
  'debate.yourTurnSecs',
  'mobile.live.callEndedMin',
  'mobile.live.nextGraceSecs',
  'mobile.live.giftRateLimit',
  'mobile.live.stayLock',
  'mobile.live.stayNext',
  'mobile.live.stayPill',
];

// Common Traditional forms whose Simplified form differs; one table serves every Chinese locale.
const TRADITIONAL =
  /[們這個來說對時會還後開發現與為機關點幾聯網絡線連設選擇號碼語視頻話請錄顯數據載輸專業經無應進隱禮辯論輪聽麥攝頭舉報樞紐繼鏈電腦權認證隊導備條訊閉靜戲觀圖畫質級動啟處態復歷記轉換尋讓謝給見節長間問題擊鍵強較優滿]/;

/**
 * Several bans are cut so that a neighbouring form survives. The full-stop ban skips a stop
 * followed by another, so '仍在寻找......（{s} s）' passes. The dash ban accepts ' — ' and the unbroken
 * '——', as in '离开——其他人留在通话中', but refuses one dash with text against it; a line break may follow a
 * dash. The touching rule looks at characters from U+4E00 to U+9FFF, so full-width punctuation may
 * sit against a value. '{online}在线·点击开始匹配' needs two permits, CLOSE_SET for the brace and the
 * middle-dot list for the dot. One character from TRADITIONAL is enough to fail a text.
 */
export const zhRules: LanguageRules = {
  code: 'zh',
  script: 'cjk',
  placeholderOrder: 'same',
  englishSets: ['A', 'D', 'E'],
  ownEnglish: { 'mobile.live.netCell': 'LTE', 'mobile.live.partnerStars': '★ {n}' },
  olderEnglish: olderRowsOf('zh'),
  plusPeers: '+ {n}',
  sameAsEnglish: [],
  scriptFree: ['mobile.live.callEndedSec'],

  // Filled in with the table:
  always: [
    { what: '。 at the end', pattern: /。$/, keys: ENDS_WITH_STOP },
    { what: '"{s} 秒"', pattern: /\{s\} 秒/, keys: SPACED_SECONDS },
    {
      what: '"约"',
      pattern: /约/,
      keys: ['mobile.live.starUnlock', 'mobile.settings.blurModeIntro'],
    },
    {
      what: 'three full stops',
      pattern: /\.\.\./,
      keys: ['mobile.chat.sayHi', 'mobile.live.retryHard'],
    },
    { what: '"+ {n}" first', pattern: /^\+ \{n\}/, keys: ['mobile.home.requestsMore'] },
    {
      what: 'the share verb and the product word',
      pattern: /^分享 ?velmora$/,
      keys: ['mobile.settings.shareApp'],
    },
    {
      what: 'the product line first',
      pattern: /^velmora — 点对点视频聊天 \(18\+\)/,
      keys: ['mobile.settings.shareAppBody'],
    },
    {
      what: '： at the end of the first line',
      pattern: /：\n/,
      keys: ['mobile.live.webrtcNeedNative'],
    },
    {
      what: 'the build command and package inside full-width brackets',
      pattern: /（npx expo prebuild \+ react-native-webrtc）/,
      keys: ['mobile.home.note'],
    },
  ],
  never: [
    // The early mark begins with its full-width bracket (a leading start) and has no blank.
    { what: 'a blank', pattern: / /, keys: ['mobile.live.rateEarly'] },
    { what: 'a Traditional form', pattern: TRADITIONAL },
    { what: 'an ASCII comma or question mark', pattern: /[,?]/ },
    { what: 'an ASCII colon', pattern: /:/, except: ['mobile.live.webrtcNeedNative'] },
    { what: 'an ASCII full stop after a Chinese character', pattern: /[\u4E00-\u9FFF]\.(?!\.)/ },
    { what: 'an exclamation mark', pattern: /[!！]/ },
    { what: 'a straight quote', pattern: /["']/ },
    ENGLISH_PLURAL_MARK,
    { what: '。 at the end', pattern: /。$/, except: ENDS_WITH_STOP },
    { what: '你', pattern: /你/, keys: NIN_KEYS },
    {
      what: 'a value, Latin word or number touching a Chinese character',
      pattern: /[\u4E00-\u9FFF][A-Za-z0-9{]|[A-Za-z0-9}][\u4E00-\u9FFF]/,
      // The spacing between the share verb and the product word is free.
      except: [...CLOSE_SET, 'mobile.settings.shareApp'],
    },
    {
      what: 'a blank next to full-width punctuation',
      pattern: / [，：？。、（）“”]|[，：？。、（）“”] /,
      except: ['mobile.history.blockBody', 'mobile.history.reportBody', 'mobile.settings.hubHint'],
    },
    { what: '"——" with a blank beside it', pattern: / ——|—— / },
    {
      what: 'a single dash without a blank on each side',
      pattern: /(?<![ —])—(?!—)|(?<!—)—(?![ —\n])/,
    },
    { what: 'a hyphen touching a Chinese character', pattern: /[\u4E00-\u9FFF]-|-[\u4E00-\u9FFF]/ },
    { what: 'Latin s close to its number', pattern: /\{s\}s/ },
    { what: '~', pattern: /~/, keys: ['mobile.live.starUnlock', 'mobile.settings.blurModeIntro'] },
    { what: 'the product word capitalised', pattern: /Velmora|VELMORA/ },
    // The home note and the build note keep their command lines as typed.
    latinWordOutside('ID P2P TURN PC Web WebRTC CSAE Next find Find pin velmora s', {
      alsoNotAfter: '-',
      except: ['mobile.home.note', 'mobile.live.webrtcNeedNative'],
    }),
  ],
  onlyIn: [
    { what: '您', pattern: /您/, keys: NIN_KEYS },
    {
      what: 'ASCII brackets',
      pattern: /[()]/,
      keys: [
        'mobile.live.netPathChange',
        'mobile.safety.childStandards',
        'mobile.settings.copySupport',
        'mobile.settings.moreLangs',
        'mobile.settings.shareAppBody',
      ],
    },
    {
      what: '"……"',
      pattern: /……/,
      keys: [
        'mobile.call.invitingJoin',
        'mobile.live.connectingPeer',
        'mobile.live.stageWaitVideo',
        'mobile.party.browseSent',
        'mobile.party.findThirdSent',
        'mobile.toast.findThirdAccepted',
      ],
    },
    { what: 'six full stops', pattern: /\.{4,}/, keys: ['mobile.live.longSearchTitle'] },
    {
      what: 'an unspaced middle dot',
      pattern: /[^ ]·|·[^ ]/,
      keys: [
        'mobile.home.codeHint',
        'mobile.live.idleHint',
        'mobile.live.partnerLongPress',
        'mobile.live.reportExplicitQuick',
        'mobile.live.theyMutedYou',
      ],
    },
    {
      what: 'curly double quotes',
      pattern: /[“”]/,
      keys: [
        'mobile.friends.searchEmpty',
        'mobile.live.blurHint',
        'mobile.live.reblurToast',
        'mobile.live.stillNoVideoTip',
        'mobile.live.weakLinkHint',
        'mobile.settings.importNeedPw',
      ],
    },
    { what: 'seconds set close', pattern: /\{s\}秒/, keys: ['mobile.live.reconnectSecs'] },
    {
      what: 'the Latin s after a blank',
      pattern: /\{s\} s(?![A-Za-z])/,
      keys: [
        'mobile.call.ringingFor',
        'mobile.live.callEndedSec',
        'mobile.live.longSearchTitle',
        'mobile.live.nextGraceBtn',
        'mobile.live.searchElapsed',
      ],
    },
    {
      what: '"分钟"',
      pattern: /分钟/,
      keys: ['mobile.live.rateBody', 'mobile.live.starUnlock', 'mobile.live.starUnlockReview'],
    },
  ],
  exact: {
    'mobile.friends.empty': '还没有好友。分享你的代码或添加对方的。',
    'mobile.live.camOff': '摄像头关',
    'mobile.live.camOn': '摄像头开',
    'mobile.live.idle': '空闲',
    'mobile.live.preview': '预览',
    'mobile.live.reportReason': '举报原因',
    'mobile.live.starUnlock': '★ 约 {n} 分钟解锁 · {time}',
    'mobile.settings.importPw': '若加密请输入导入密码',
    'mobile.settings.notifyOn': '开（如可用）',
    'mobile.settings.pushUnavailable': '此构建版本未启用离线推送模块。',
    'mobile.live.partnerNotReady': '尚无对方 ID — 请点 Next。',
    'mobile.live.longSearchTitle': '仍在寻找......（{s} s）',
    'btn.stopLeaveCallTitle': '离开——其他人留在通话中',
    'debate.yourTurn': '轮到你 — 现在发言',
    'mobile.call.callingHint': '等待他们答复 - 随时取消',
    'mobile.friends.searchEmpty': '没有好友匹配“{query}”。',
    'mobile.home.codeHint': '点击分享·长按复制',
    'mobile.live.idleHint': '{online}在线·点击开始匹配',
    'mobile.live.reconnectSecs': '{s}秒',
    'mobile.live.callEndedSec': '{s} s',
    'debate.badge': '辩论',
    'mobile.live.reconnectChance': '重连中 {n}/3',
    'mobile.live.rateEarly': '（提前）',
    'mobile.live.giftsLocked': '赚★送好礼',
    'mobile.live.partnerLongPress': '长按复制姓名·地点·★',
    'mobile.toast.findThirdDeclined': '他们拒绝了 find-3rd',
    'mobile.toast.findThirdEnded': 'Find-3rd 已取消',
    'mobile.toast.findThirdResult': '查找第三个：{reason}',
    'mobile.settings.buildCopyHint': '长按复制版本号',
    'mobile.settings.save': '保存',
    'debate.sendInvite': '发送邀请',
    'mobile.friends.onlineCount': '{n} 在线 · 共 {total} 位好友',
    'mobile.live.waitLine': '排队 {wait} · 在线 {online}',
    'mobile.live.reconnecting': ' · 重新连接中',
  },
  contains: {
    'mobile.call.joinGroupHint': ['（最多 4 人）'],
    'mobile.call.joinHint': ['（最多 4 人）'],
    'mobile.party.findThirdBody': ['（3 人一组）'],
    'mobile.friends.liveBusyHint': ['（3 人聚会）'],
    'mobile.party.inviteFourth': ['第4位'],
    'mobile.openOnPc.deepLabel': ['PC链接'],
    'mobile.settings.blurModeIntro': ['约2.5秒'],
    'mobile.live.starUnlockReview': ['~ {n} 分钟'],
    'mobile.settings.reputationHint': ['钱包 ★ {stars}'],
    'mobile.notif.batteryBody': ['为 velmora 允许'],
    'mobile.settings.pushBatteryTip': ['安卓提示', '为 velmora 允许'],
    'mobile.notif.optInDeniedBody': ['→ velmora →', '把 velmora 从电池优化中排除'],
    'mobile.openOnPc.shareBody': ['打开velmora并添加我'],
    'mobile.openOnPc.hint': ['在电脑上打开velmora.app'],
    'mobile.history.blockBody': ['{name} ？'],
    'mobile.history.reportBody': ['{name} ？'],
    'mobile.settings.hubHint': ['现在： {hub} · {status} 。'],
    'mobile.live.netPathChange': ['({kind})'],
    'mobile.safety.childStandards': ['(CSAE)'],
    'mobile.settings.copySupport': ['( {email} )'],
    'mobile.settings.moreLangs': ['( {n} )'],
    'mobile.settings.shareAppBody': ['(18+)'],
    'debate.incomingMeta': ['每轮 {s} 秒'],
    'debate.round': ['第 {n} 轮'],
    'mobile.home.unreadDmTitle': ['{n} 未读消息'],
  },
};
