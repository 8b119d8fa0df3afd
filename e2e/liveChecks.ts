// What the live screen's road tests read beyond the views (e2e/livePages.ts): the own
// preview, the stored match history, the hub's peer ids, the texts a page showed however
// briefly (e2e/shownTexts.ts), and the remote videos that play.
import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { deliveredTo, openApp, openOnboarded, sentBy, type Person } from './appPages';
import { loopbackRtcLaunchOptions } from './browser';
import { hubControls, type SentEntry } from './devhub';
import { countMedia } from './mediaCounters';
import { addPageScript } from './pageScript';
import {
  keepOpened,
  partnerDock,
  PHONE,
  startFromHome,
  untilInCallWith,
  type LiveApp,
} from './livePages';
import { keepShownTexts } from './shownTexts';

export { expectShown, shownTexts, wasShown } from './shownTexts';

const MATCH_HISTORY_KEY = 'velmora-match-history-v1';

export interface WatchedLiveOptions {
  /** Where Start is pressed: on the live screen's idle stage (default), at home, or not at all. */
  start?: 'live' | 'home' | 'none';
  /** Runs on the new profile before the page loads, e.g. to store a preference. */
  prepare?: (context: BrowserContext) => Promise<unknown>;
}

/** A phone on the live screen (searching once Start is pressed), its media counted and its texts kept. */
export async function openWatchedLive(
  browser: Browser,
  person: Person,
  options: WatchedLiveOptions = {},
): Promise<LiveApp> {
  const start = options.start ?? 'live';
  const app = await openApp(browser, start === 'home' ? '/' : '/live', person, {
    prepare: async (context) => {
      await countMedia(context);
      await addPageScript(context, keepShownTexts);
      await options.prepare?.(context);
    },
  });
  const live = keepOpened({ ...app, person });
  await app.page.setViewportSize(PHONE);
  if (start === 'home') await startFromHome(app.page);
  if (start === 'live') {
    // Start once the hub has the hello: a Start while the socket opens churns it
    await sentBy(person.id, 'hello');
    await app.page.getByTestId('live-idle-start-btn').click();
  }
  return live;
}

/**
 * A new user on a phone of their own: a browser of its own (loopback only), a fresh profile
 * taken through the rules, its media counted and its texts kept; at home. Closing it closes
 * its browser. Phones are separate devices: people sharing one browser open the camera at
 * other moments than phones do, and that hid faults. A phone's permission dialog opens no
 * camera, while the browser's prompt does (and so warms it); so the profile grants the camera
 * and microphone already, and the camera opens first on the live screen, as on a phone.
 */
export async function openOwnPhone(browser: Browser): Promise<LiveApp> {
  const own = await browser.browserType().launch(loopbackRtcLaunchOptions());
  try {
    const app = await openOnboarded(own, {
      permissions: ['camera', 'microphone'],
      prepare: async (context) => {
        await countMedia(context);
        await addPageScript(context, keepShownTexts);
      },
    });
    await app.page.setViewportSize(PHONE);
    const close = async () => {
      await app.close().catch(() => undefined);
      await own.close();
    };
    return keepOpened({ ...app, close });
  } catch (err) {
    await own.close();
    throw err;
  }
}

/** The friend code the hub gave the person (their name on other phones while it is "anon"). */
export async function friendCodeOf(person: Person): Promise<string> {
  return String((await deliveredTo(person.id, 'hello_ok')).message.friend_code ?? '');
}

/**
 * How many people the page both sees and hears: its open links that decode video frames and
 * receive sound, both moving on within the measure.
 */
export function peopleSeenAndHeard(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const pcs = window.__velmoraMedia?.openPeerConnections() ?? [];
    const read = () =>
      Promise.all(
        pcs.map(async (pc) => {
          const got = { frames: 0, sound: 0, energy: 0 };
          (await pc.getStats()).forEach((r: Record<string, number | string>) => {
            if (r.type !== 'inbound-rtp') return;
            if (r.kind === 'video') got.frames += Number(r.framesDecoded ?? 0);
            if (r.kind === 'audio') {
              got.sound += Number(r.totalSamplesReceived ?? 0);
              got.energy += Number(r.totalAudioEnergy ?? 0);
            }
          });
          return got;
        }),
      );
    const before = await read();
    await new Promise((r) => setTimeout(r, 700));
    const after = await read();
    return after.filter(
      (x, i) => x.frames > before[i].frames && x.sound > before[i].sound && x.energy > 0,
    ).length;
  });
}

/** Two phones that press Start one after the other, once both are in the call with each other. */
export async function pairInCall(
  browser: Browser,
  x: Person,
  y: Person,
): Promise<readonly [LiveApp, LiveApp]> {
  const first = await openWatchedLive(browser, x);
  const second = await openWatchedLive(browser, y);
  await untilInCallWith(first, y);
  await untilInCallWith(second, x);
  return [first, second] as const;
}

/**
 * Two new users on phones of their own who press Start at home, once the first has met the
 * second: the second's friend code (their name while "anon") on the first's dock.
 */
export async function strangersMeet(
  browser: Browser,
): Promise<readonly [LiveApp, LiveApp, string]> {
  const first = await openOwnPhone(browser);
  const second = await openOwnPhone(browser);
  const secondCode = await friendCodeOf(second.person);
  await startFromHome(first.page);
  await startFromHome(second.page);
  await expect(partnerDock(first.page)).toContainText(secondCode, { timeout: 30_000 });
  return [first, second, secondCode] as const;
}

/** Whether a video showing the page's own camera is playing with frames that move on. */
export function ownPreviewPlays(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const media = window.__velmoraMedia;
    const own = Array.from(document.querySelectorAll('video')).find((v) => {
      const stream = v.srcObject;
      return (
        stream instanceof MediaStream &&
        stream.getVideoTracks().some((t) => t.readyState === 'live' && media?.isOwn(t))
      );
    });
    if (!own) return false;
    const frames = () => own.getVideoPlaybackQuality().totalVideoFrames;
    const first = frames();
    await new Promise((r) => setTimeout(r, 500));
    return !own.paused && own.readyState >= 2 && frames() > first;
  });
}

/** How many received video tracks play on the page, frames moving on (one may show twice). */
export function playingRemoteVideos(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const media = window.__velmoraMedia;
    const shown = Array.from(document.querySelectorAll('video')).flatMap((v) => {
      const stream = v.srcObject;
      if (!(stream instanceof MediaStream)) return [];
      const track = stream
        .getVideoTracks()
        .find((t) => t.readyState === 'live' && !media?.isOwn(t));
      return track ? [{ v, track, frames: v.getVideoPlaybackQuality().totalVideoFrames }] : [];
    });
    await new Promise((r) => setTimeout(r, 500));
    const playing = shown.filter(
      (x) =>
        !x.v.paused &&
        x.v.readyState >= 2 &&
        x.v.getVideoPlaybackQuality().totalVideoFrames > x.frames,
    );
    return new Set(playing.map((x) => x.track.id)).size;
  });
}

export interface HistoryEntry {
  user_id: string;
  name: string;
  mode: string;
  duration_secs: number;
}

export const matchHistory = (page: Page): Promise<HistoryEntry[]> =>
  page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '[]') as HistoryEntry[],
    MATCH_HISTORY_KEY,
  );

/** Every peer id the hub gave the person's sockets (one per hello). */
export async function peerIdsOf(person: Person): Promise<string[]> {
  const hellos = await hubControls().sentLog({ userId: person.id, type: 'hello' });
  return [...new Set(hellos.map((e) => e.peer_id))];
}

/** The hub's log sequence number now: entries after it are what came since. */
export async function logMark(): Promise<number> {
  const [sent, delivered] = await Promise.all([
    hubControls().sentLog(),
    hubControls().deliveredLog(),
  ]);
  return Math.max(0, ...sent.map((e) => e.seq), ...delivered.map((e) => e.seq));
}

export const since = (entries: SentEntry[], mark: number) => entries.filter((e) => e.seq > mark);
