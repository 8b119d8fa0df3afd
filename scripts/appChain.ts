// The Next chain on app pages: three people on the exported web app's live screen, each
// in a profile of its own past the rules, counting its media (e2e/mediaCounters.ts) and
// taking the Next marks (scripts/nextTiming.ts).
import type { Browser, Page } from '@playwright/test';

import { openApp, type OpenedApp, type Person } from '../e2e/appPages';
import { hubControls } from '../e2e/devhub';
import { countMedia } from '../e2e/mediaCounters';

import { sleep } from './benchStats';
import type { ChainDriver } from './nextChain';
import { timeNexts } from './nextTiming';

const WAIT_MS = 20_000;

export interface LiveChain extends ChainDriver {
  apps: [OpenedApp, OpenedApp, OpenedApp];
  people: [Person, Person, Person];
  close(): Promise<void>;
}

/** A person whose id the hub takes (a fresh one per run: nobody meets a stale record). */
export function chainPerson(n: number, run: string): Person {
  // The run's hex and the number are joined, left-padded with zeros and cut to the last 12 digits,
  // so the number at the end survives: run "abc" and n 2 give 00000000abc2.
  const hex = `${run}${n}`
    .replace(/[^0-9a-f]/g, '0')
    .padStart(12, '0')
    .slice(-12);
  return { id: `c4a10000-0000-4000-8000-${hex}`, name: `Chain${n}` };
}

/**
 * Polls about every 50 ms and throws once WAIT_MS has passed. The deadline is tested only between
 * checks, so a slow check can overrun it.
 */
async function waitFor(what: string, check: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + WAIT_MS;
  while (Date.now() < end) {
    if (await check()) return;
    await sleep(50);
  }
  throw new Error(`no ${what} within ${WAIT_MS} ms`);
}

const sent = async (userId: string, type: string) =>
  (await hubControls().sentLog({ userId, type })).length;

const frames = (page: Page) =>
  page.evaluate(() => window.__velmoraNextTiming!.marks().frames.length);

/**
 * Opens the three pages one after another; nobody presses Start until begin() is called.
 */
export async function openLiveChain(browser: Browser, baseURL: string): Promise<LiveChain> {
  const run = Date.now().toString(16);
  const people = [1, 2, 3].map((n) => chainPerson(n, run)) as [Person, Person, Person];
  const apps: OpenedApp[] = [];
  for (const person of people) {
    apps.push(
      await openApp(browser, '/live', person, {
        baseURL,
        permissions: ['camera', 'microphone'],
        prepare: async (context) => {
          await countMedia(context);
          await timeNexts(context);
        },
      }),
    );
  }
  const pages = apps.map((a) => a.page) as [Page, Page, Page];
  const start = async (page: Page, person: Person) => {
    // The count is taken before the click, so a spin already in the hub's log cannot pass for this
    // one: with 2 logged, the wait ends at 3.
    const spins = await sent(person.id, 'spin');
    await page.getByTestId('live-idle-start-btn').click();
    await waitFor(`spin from ${person.name}`, async () => (await sent(person.id, 'spin')) > spins);
  };
  return {
    apps: apps as [OpenedApp, OpenedApp, OpenedApp],
    people,
    pages,
    async begin() {
      const [a, b, c] = pages;
      // Each person's hello must be in the hub's log before anyone presses Start.
      for (const p of people)
        await waitFor(`hello from ${p.name}`, async () => (await sent(p.id, 'hello')) > 0);
      await start(a, people[0]);
      await start(b, people[1]);
      // The third person starts only after both first pages have drawn a frame, so the opening
      // pair is the first two and the third is left over for the first Next.
      await waitFor('the first call', async () => (await frames(a)) > 0 && (await frames(b)) > 0);
      await start(c, people[2]);
    },
    // Resolves once the click is done, without waiting for a new partner.
    async press(page) {
      await page.getByTestId('live-next-btn').click();
    },
    async close() {
      for (const app of apps) await app.close();
    },
  };
}
