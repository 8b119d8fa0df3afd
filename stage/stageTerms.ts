/**
 * Everything the video stage draws, worked out from what the live screen hands it: the
 * layout and frames, each tile's layers and covers, the effects, the mute marks, the native
 * z-orders, which swipes are on and the partner's label. Pure: the stage
 * only draws the result.
 */
import { cleanPartnerLabel, DEFAULT_PARTNER_NAME } from '../core/partnerNames';
import { displayPartnerStars } from '../core/peerRecord';
import { textOf } from '../core/text';

import { connectTerms, type ConnectTerms } from './tiles/connectCardTerms';
import type { LiveStageVideoProps, StageLabels } from './liveStageProps';
import { NO_CAM_CAPTION, NO_CAM_TITLE } from './tiles/noCamCover';
import type { StageBlurState } from './stageBlurLog';
import type { TileChromeInput } from './tiles/tileChrome';
import {
  normalizeExtraPeerCount,
  pickStageChromeLayout,
  pickStageStreams,
  shouldShowExtraRemoteTile,
  shouldShowExtraRemoteTile3,
  type StageStream,
} from './tiles/tileRules';

/** The style-table entries that frame the stage and its tiles. */
export type StageStyleName =
  | 'remoteFill'
  | 'splitRemote'
  | 'splitRemoteGrid2x2'
  | 'splitTile'
  | 'splitTileFocus'
  | 'splitTileLast'
  | 'splitTileGrid2x2'
  | 'gridSlotTL'
  | 'gridSlotTR'
  | 'gridSlotBL'
  | 'gridSlotBR';

/** What the stage keeps or learns itself. */
export interface StageContext {
  /** The grid choice of four-person calls. */
  grid2x2: boolean;
  /** `isSoftBlurNativeAvailable`: one answer for the partner's tile, the PiP and the extra tiles. */
  softBlurAvailable: boolean;
  /** `getStreamUrl` of the partner's stream. */
  partnerUrl: string;
}

/**
 * The two effects drawn as bars over a tile. Any other effect value yields no bars, because
 * `isBars` accepts only these.
 */
export type GiftBars = 'bars' | 'fence';

/**
 * One video view to mount. The main tile and the PiP each get their own, or null when there is no
 * stream to play.
 */
export interface StageVideo {
  stream: StageStream;
  /**
   * Follows the partner's `remoteEpoch` on whichever view holds the partner, and is 0 on the view
   * holding the own camera.
   */
  epoch: number;
  mirror: boolean;
  /**
   * 0 or 1 on the main tile, 0 or 2 in the PiP; `stageTerms` chooses the pair from the swap, the
   * phase and the bars.
   */
  zOrder: number;
}

export interface NoCamCover {
  title: string;
  caption: string;
  label: string;
}

/**
 * Terms of the big tile. A base is always chosen; the rest are overlays, and null or false means
 * not drawn. Bars, mute, gift effect, timer, name chip and tap layer all give way once the tile is
 * veiled or shows the no-camera cover.
 */
export interface FirstTileTerms {
  frame: StageStyleName[];
  /**
   * What lies at the bottom of the tile. A stream wins over the other three, so a blurred partner
   * with a stream still has 'video' here and is hidden by the layers above.
   */
  base: 'video' | 'brand' | 'underlay' | 'connect';
  video: StageVideo | null;
  /** The brand loop sits in an enabled swipe frame. */
  brandSwipe: boolean;
  /** The soft-blur view's place: covering the tile, parked at 1 × 1, or not mounted. */
  softBlur: 'cover' | 'idle' | null;
  softBlurActive: boolean;
  /**
   * 'veil' is the drawn fallback, used only when the native soft blur is unavailable. It can't
   * compete with 'noCam', which requires that the partner isn't blurred.
   */
  cover: 'veil' | 'noCam' | null;
  /**
   * Set exactly when `cover` is 'veil'.
   */
  veil: {
    title?: string;
    partnerLabel: string;
    body?: string;
    buttonLabel?: string;
    hint?: string;
    ready?: boolean;
  } | null;
  noCam: NoCamCover | null;
  bars: { kind: GiftBars; caption: string | null } | null;
  mute: boolean;
  giftFx: string | null;
  /** The Start button's text; none without the button. */
  start: string | null;
  watermark: boolean;
  /** The swipe-next frame; its long press reports. */
  swipe: { longPress: boolean } | null;
  /**
   * Stays with the partner's picture: here while the views are unswapped, in the PiP when they are
   * swapped, so it never shows twice.
   */
  callTimer: string | null;
  nameChip: TileChromeInput | null;
  /**
   * Never present together with `swipe`: the swipe frame then carries the long press itself.
   */
  tapLayer: { label: string; hint: string | undefined; longPress: boolean } | null;
  connect: ConnectTerms | null;
}

/**
 * Terms of the small window. It shows the own camera, except in a swapped two-person layout, where
 * it follows the stream picked for the PiP.
 */
export interface PipTerms {
  video: StageVideo | null;
  /**
   * Null in any layout with extra people, because the PiP then holds the own camera and has nobody
   * to hide.
   */
  cover: 'softBlur' | 'veil' | 'noCam' | null;
  softBlurActive: boolean;
  veil: { partnerLabel: string; buttonLabel?: string } | null;
  noCam: NoCamCover | null;
  bars: GiftBars | null;
  mute: boolean;
  callTimer: string | null;
  /** What a double tap does. */
  doubleTap: 'unblur' | 'swap' | null;
  hintText: string | undefined;
}

/**
 * Terms of the second or third remote tile. Both are built by the same helper in `stageTerms` and
 * differ only in the props they read.
 */
export interface ExtraTileTerms {
  wrapTestID: string;
  testID: string;
  frame: StageStyleName[];
  slot: 'extra0' | 'extra1';
  stream: StageStream;
  epoch: number;
  name: string;
  stars: number;
  loc: string;
  flag: string;
  code: string;
  hideIp: boolean;
  advertisedNoCam: boolean;
  giftFx: string | null;
}

/**
 * The complete drawing plan for one set of props and context. Nothing is remembered between calls,
 * so a changed prop needs a fresh call.
 */
export interface StageTerms {
  matched: boolean;
  singleLayout: boolean;
  idleStage: boolean;
  displayLabel: string;
  container: StageStyleName[];
  first: FirstTileTerms;
  second: ExtraTileTerms | null;
  third: ExtraTileTerms | null;
  /** The own camera's tile of a four-person call. */
  local: { frame: StageStyleName[]; stream: StageStream } | null;
  pip: PipTerms | null;
  gridToggle: { text: string; accessibilityLabel: string } | null;
  swipeNext: boolean;
  swipeDrop: boolean;
  swipeStart: boolean;
  /** A tap on an extra tile peels the veil, else selects the person. */
  extraTap: 'unblur' | 'select';
  /** Texts both extra tiles show. */
  extraTexts: {
    locationHidden: string;
    connectingPeer?: string;
    noCamTitle: string;
    noCamSub: string;
    unblurShort?: string;
  };
  /** What the console lines follow. */
  blur: StageBlurState;
}

const LOCATION_HIDDEN = 'Location hidden';
/**
 * Shown on an extra tile whose name is empty.
 */
const NO_NAME = '\u2026';

/**
 * Must remain a type predicate: its stored results narrow `mainEffect` and `pipEffect` where the
 * bars' kind is filled in.
 */
function isBars(effect: string | null | undefined): effect is GiftBars {
  return effect === 'bars' || effect === 'fence';
}

/** The partner's name cleaned; a placeholder name gives the short id, else "Partner". */
export function stageDisplayLabel(partnerName: unknown, partnerIdShort: unknown): string {
  // The comparison ignores case, so a cleaned name of "PARTNER" with short id "a1b2" gives "a1b2".
  // With a blank id as well, the default name is returned.
  const name = cleanPartnerLabel(partnerName);
  if (name && name.toLowerCase() !== 'partner') return name;
  return textOf(partnerIdShort).trim() || DEFAULT_PARTNER_NAME;
}

/**
 * Uses `||` throughout, so an empty label falls through just like a missing one. The
 * hidden-partner body text is considered for the main tile only; the PiP goes straight to the
 * default caption.
 */
function noCamCover(labels: StageLabels, label: string, partnerTile: boolean): NoCamCover {
  return {
    title: labels.noCamTitle || labels.partnerHiddenTitle || NO_CAM_TITLE,
    caption: labels.noCamSub || (partnerTile ? labels.partnerHiddenBody : '') || NO_CAM_CAPTION,
    label,
  };
}

/** Frame styles of the tiles: single, 2×2 grid (pinned for a party) or a stacked column. */
function tileFrames(
  single: boolean,
  useGrid: boolean,
  party: boolean,
  drawn: { second: boolean; third: boolean; local: boolean },
) {
  type Slot = 'first' | 'second' | 'third' | 'local';
  // Lists the drawn tiles from top to bottom. The first is always drawn; the others join only when
  // present, so the end of the list is the real last tile.
  const order: Slot[] = ['first'];
  if (drawn.second) order.push('second');
  if (drawn.third) order.push('third');
  if (drawn.local) order.push('local');
  // Fixed corners for a party, so a tile keeps its place whichever of the others are drawn.
  const pinned: Record<Slot, StageStyleName> = {
    first: 'gridSlotBL',
    second: 'gridSlotTL',
    third: 'gridSlotTR',
    local: 'gridSlotBR',
  };
  const frame = (slot: Slot): StageStyleName[] => {
    if (single) return ['remoteFill'];
    if (useGrid) return party ? ['splitTileGrid2x2', pinned[slot]] : ['splitTileGrid2x2'];
    const names: StageStyleName[] = ['splitTile'];
    if (slot === 'first') names.push('splitTileFocus');
    // With first, second and local drawn, the local tile gets the last-tile style. With only the
    // first drawn, it gets both the focus and the last style.
    if (order[order.length - 1] === slot) names.push('splitTileLast');
    return names;
  };
  const container: StageStyleName[] = single
    ? ['remoteFill']
    : useGrid
      ? ['splitRemoteGrid2x2']
      : ['splitRemote'];
  return { container, frame };
}

/**
 * Settles layout and streams first, then who is covered, then effects and gestures, and finally
 * builds the tiles. The order matters, since later flags read earlier ones: `swipeNext`, for
 * example, needs `mainCovered`, and the tap layer needs `swipeNext`.
 */
export function stageTerms(p: LiveStageVideoProps, ctx: StageContext): StageTerms {
  const labels = p.labels;
  const matched = p.phase === 'matched';
  const extraCount = normalizeExtraPeerCount(p.extraPeerCount);
  // An announced extra person ends the single layout even before their stream arrives: a count of
  // 1 with both extra streams null already gives false.
  const single = p.remoteStream2 == null && p.remoteStream3 == null && extraCount < 1;
  // With extra people, the first tile is tied to the partner's stream and epoch, and a swap no
  // longer changes which stream it plays.
  const locked = !single;
  const swap = p.swapViews === true;
  const friend = p.isFriendCall === true;
  const swipeAllowed = p.swipeSkip !== false;
  const streams = pickStageStreams(p);
  const layout = pickStageChromeLayout({
    remoteStream3: p.remoteStream3,
    extraPeerCount: p.extraPeerCount,
    grid2x2: ctx.grid2x2,
    yourRole: p.yourRole,
  });
  const hasRemote = streams.hasRemote;
  // Waiting alone, with no partner stream, while idle or searching. The main tile then shows the
  // brand instead of a video, and the own camera goes to the PiP.
  const idleStage = single && !hasRemote && (p.phase === 'idle' || p.phase === 'search');

  const mainStream = idleStage ? null : streams.mainStream;
  // In these cases the PiP is the own camera, always mirrored, whatever the stream picker chose
  // for it.
  const ownPip = idleStage || !single;
  const pipStream = ownPip ? (p.localStream ?? null) : streams.pipStream;
  const pipMirror = ownPip ? true : streams.pipMirror;

  const blurred = p.remoteBlurred === true;
  // The veil follows the partner, not the tile: a swap moves it from the main tile to the PiP, so
  // at most one of the two flags is true.
  const veilOnMain = blurred && !swap;
  const veilOnPip = blurred && swap;
  // Needs a partner without live video and a signal that the camera is absent or hidden. Blur
  // takes precedence, so a blurred partner never gets this cover too.
  const noCam =
    !streams.remoteHasVideo && (p.partnerNoCam === true || p.partnerCamHidden === true) && !blurred;
  const noCamOnMain = noCam && !swap;
  const noCamOnPip = noCam && swap;
  const mainCovered = veilOnMain || noCamOnMain;
  const pipCovered = veilOnPip || noCamOnPip;

  // Effects travel with the person: after a swap the own effect plays on the main tile and the
  // partner's in the PiP.
  const mainEffect = swap ? p.selfFx : p.partnerFx;
  const pipEffect = swap ? p.partnerFx : p.selfFx;
  const barsOnMain = isBars(mainEffect);
  const barsOnPip = isBars(pipEffect);

  // One mark serves both directions: the partner is muted here, or they muted this user.
  const muteShown = matched && (p.partnerMuted === true || p.theyMutedMe === true);
  // The mark stays on the partner's tile. In a two-person swap it moves to the PiP; with extra
  // people it remains on the main tile even if `swap` is set.
  const muteOnMain = muteShown && (locked || !swap);
  const muteOnPip = muteShown && swap && single;

  const softBlurActive = blurred && ctx.softBlurAvailable && ctx.partnerUrl !== '';
  const displayLabel = stageDisplayLabel(p.partnerName, p.partnerIdShort);
  const timerText = textOf(p.callTimerText);

  // Unswapped without bars gives main 0 and PiP 2. Swapped before a match gives main 1 and PiP 0;
  // swapped once matched, both are 0. Bars on a view bring its value down to 0.
  const zMain = swap && !matched && !barsOnMain ? 1 : 0;
  const zPip = !swap && !barsOnPip ? 2 : 0;

  // Allowed only when the partner fills an uncovered main tile of a two-person, non-friend call.
  // `swipeSkip` must be explicitly false to switch swipes off; undefined leaves them on.
  const swipeNext =
    p.onSwipeNext !== undefined &&
    swipeAllowed &&
    matched &&
    !friend &&
    single &&
    !swap &&
    mainStream != null &&
    !mainCovered;
  // The counterpart for calls with extra people. It needs the second stream itself, so an
  // announced count alone doesn't enable it.
  const swipeDrop =
    p.onSwipeDropExtra !== undefined &&
    swipeAllowed &&
    matched &&
    !friend &&
    !single &&
    p.remoteStream2 != null;
  // `idleStage` also holds while searching, so the phase is tested again to limit this swipe to
  // the idle phase.
  const swipeStart =
    p.onSwipeStart !== undefined && swipeAllowed && p.phase === 'idle' && idleStage;

  // Shared by the frames and the returned tiles, so the last-tile style can't land on a tile that
  // isn't drawn.
  const drawn = {
    second: shouldShowExtraRemoteTile(p),
    third: shouldShowExtraRemoteTile3(p),
    local: layout.includeLocalTile,
  };
  const frames = tileFrames(single, layout.useGrid2x2, layout.youParty, drawn);
  const canReport = p.onReport !== undefined;
  const uncovered = !mainCovered;

  // Tested in order of precedence. 'underlay' is reached only by a blurred partner with no stream,
  // and 'connect' is what remains once there is neither stream, idle stage nor veil.
  let base: FirstTileTerms['base'];
  if (mainStream != null) base = 'video';
  else if (idleStage) base = 'brand';
  else if (veilOnMain) base = 'underlay';
  else base = 'connect';

  const veil = p.blurVeil ?? null;
  const first: FirstTileTerms = {
    frame: frames.frame('first'),
    base,
    video:
      mainStream != null
        ? {
            stream: locked ? p.remoteStream : mainStream,
            epoch: locked || !swap ? p.remoteEpoch : 0,
            mirror: !locked && streams.mainMirror,
            zOrder: zMain,
          }
        : null,
    brandSwipe: base === 'brand' && swipeStart,
    softBlur:
      ctx.softBlurAvailable && ctx.partnerUrl !== ''
        ? softBlurActive && veilOnMain
          ? 'cover'
          : 'idle'
        : null,
    softBlurActive: softBlurActive && veilOnMain,
    cover: veilOnMain && !ctx.softBlurAvailable ? 'veil' : noCamOnMain ? 'noCam' : null,
    veil:
      veilOnMain && !ctx.softBlurAvailable
        ? {
            title: veil?.title,
            partnerLabel: veil?.partnerLabel || textOf(p.partnerName),
            body: veil?.body,
            buttonLabel: veil?.buttonLabel,
            hint: veil?.hint,
            ready: veil?.ready,
          }
        : null,
    noCam: noCamOnMain ? noCamCover(labels, displayLabel, true) : null,
    bars:
      barsOnMain && uncovered
        ? {
            kind: mainEffect,
            caption: p.barsCaption && !swap ? p.barsCaption : null,
          }
        : null,
    mute: muteOnMain && uncovered,
    giftFx: p.stageGiftFx && !barsOnMain && !swap && uncovered ? p.stageGiftFx : null,
    start: idleStage && swipeStart && uncovered ? p.swipeStartLabel || 'Start' : null,
    watermark: matched && hasRemote && !swap && uncovered,
    swipe: swipeNext ? { longPress: canReport } : null,
    callTimer: matched && !swap && uncovered && timerText !== '' ? timerText : null,
    nameChip:
      !single && !blurred && matched && uncovered
        ? {
            name: displayLabel,
            stars: displayPartnerStars(p.partnerStars, p.partnerTrust),
            loc: textOf(p.partnerLoc),
            flag: textOf(p.partnerFlag),
            code: textOf(p.partnerCode),
            locationHidden: LOCATION_HIDDEN,
            hideIp: false,
          }
        : null,
    tapLayer:
      !swipeNext && matched && hasRemote && !swap && uncovered
        ? {
            label: textOf(p.partnerName),
            hint: !friend && canReport ? labels.longPressReport || undefined : undefined,
            longPress: !friend && canReport,
          }
        : null,
    connect: base === 'connect' ? connectTerms(p, displayLabel) : null,
  };

  // Builds an extra tile from the props of its number. Call it only for tiles marked in `drawn`,
  // because it doesn't check that a stream exists.
  const extra = (which: 2 | 3): ExtraTileTerms => {
    const second = which === 2;
    return {
      wrapTestID: `live-remote-tile-${which}-wrap`,
      testID: `live-remote-tile-${which}`,
      frame: frames.frame(second ? 'second' : 'third'),
      slot: second ? 'extra0' : 'extra1',
      stream: second ? p.remoteStream2 : p.remoteStream3,
      epoch: second ? p.remoteEpoch2 : (p.remoteEpoch3 ?? 0),
      name: textOf(second ? p.secondName : p.thirdName) || NO_NAME,
      stars: second
        ? displayPartnerStars(p.secondStars, p.secondTrust)
        : displayPartnerStars(p.thirdStars, p.thirdTrust),
      loc: textOf(second ? p.secondLoc : p.thirdLoc),
      flag: textOf(second ? p.secondFlag : p.thirdFlag),
      code: textOf(second ? p.secondCode : p.thirdCode),
      hideIp: second && p.secondHideIp === true,
      advertisedNoCam: (second ? p.extraNoCam2 : p.extraNoCam3) === true,
      giftFx: (second ? p.extraGiftFx0 : p.extraGiftFx1) || null,
    };
  };

  // A covered PiP is drawn even without a stream, so the veil or no-camera cover still has
  // somewhere to appear after a swap.
  const pipDrawn = layout.pipYou && (pipStream != null || pipCovered);
  const pipCover: PipTerms['cover'] = !single
    ? null
    : veilOnPip
      ? ctx.softBlurAvailable
        ? 'softBlur'
        : 'veil'
      : noCamOnPip
        ? 'noCam'
        : null;
  const pip: PipTerms | null = pipDrawn
    ? {
        video:
          pipStream != null
            ? {
                stream: pipStream,
                epoch: swap && single ? p.remoteEpoch : 0,
                mirror: pipMirror,
                zOrder: zPip,
              }
            : null,
        cover: pipCover,
        softBlurActive,
        veil:
          pipCover === 'veil'
            ? { partnerLabel: textOf(p.partnerName), buttonLabel: labels.unblurShort }
            : null,
        noCam: pipCover === 'noCam' ? noCamCover(labels, textOf(p.partnerName), false) : null,
        bars: barsOnPip && !pipCovered ? pipEffect : null,
        mute: muteOnPip && !pipCovered,
        callTimer: matched && swap && !pipCovered && timerText !== '' ? timerText : null,
        doubleTap:
          single && streams.remoteHasVideo ? (veilOnPip && veil ? 'unblur' : 'swap') : null,
        hintText: labels.pipHint,
      }
    : null;

  return {
    matched,
    singleLayout: single,
    idleStage,
    displayLabel,
    container: frames.container,
    first,
    second: drawn.second ? extra(2) : null,
    third: drawn.third ? extra(3) : null,
    local: drawn.local ? { frame: frames.frame('local'), stream: p.localStream ?? null } : null,
    pip,
    gridToggle: layout.showGrid2x2Toggle
      ? layout.useGrid2x2
        ? { text: 'Stack', accessibilityLabel: 'Stack tiles' }
        : { text: '2\u00d72', accessibilityLabel: '2\u00d72 grid' }
      : null,
    swipeNext,
    swipeDrop,
    swipeStart,
    extraTap: blurred && veil ? 'unblur' : 'select',
    extraTexts: {
      locationHidden: LOCATION_HIDDEN,
      connectingPeer: labels.connectingPeer,
      noCamTitle: labels.noCamTitle || NO_CAM_TITLE,
      noCamSub: labels.noCamSub || NO_CAM_CAPTION,
      unblurShort: labels.unblurShort,
    },
    blur: {
      remoteBlurred: blurred,
      veilOnMain,
      veilOnPip,
      softNative: ctx.softBlurAvailable,
      noCam,
      noCamOnMain,
      noCamOnPip,
    },
  };
}
