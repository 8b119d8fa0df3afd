// Three pages in a Next chain, one always waiting: the presser leaves its partner, meets the
// waiting page at once, and the skipped page queues again by itself. The next press comes
// from the page that just joined, so every page presses in turn. Shared by bench:next and
// soak:next; a chain is driven through `ChainDriver`, app pages or bare ones alike.
import type { Page } from '@playwright/test';

import { sleep } from './benchStats';
import { lastRound, nextMarks, type NextRound } from './nextTiming';

/** Next within the first 2 s of a match only toasts: each press waits this long after `matched`. */
export const MATCH_HOLD_MS = 2600;
const ROUND_TIMEOUT_MS = 20_000;

export interface ChainDriver {
  /** The three pages; the first two are in a call and the third waits once `begin` is done. */
  pages: [Page, Page, Page];
  begin(): Promise<void>;
  press(page: Page): Promise<void>;
}

export interface ChainState {
  presser: Page;
  partner: Page;
  waiting: Page;
}

async function sinceLastMatched(page: Page): Promise<number> {
  return page.evaluate(() => {
    const m = window.__velmoraNextTiming!.marks().matched;
    return m.length === 0 ? Infinity : performance.now() - m[m.length - 1];
  });
}

/** The round of the page's last press once its new partner's first frame is in. */
async function untilRound(page: Page, label: string): Promise<NextRound> {
  const end = Date.now() + ROUND_TIMEOUT_MS;
  while (Date.now() < end) {
    const round = lastRound(await nextMarks(page));
    if (round) return round;
    await sleep(25);
  }
  throw new Error(`${label}: no new partner's frame within ${ROUND_TIMEOUT_MS} ms of the press`);
}

/** A begun chain, pressed one round at a time (two chains can take turns). */
export interface ChainSteps {
  /** The chain as it stands now. */
  readonly state: ChainState;
  /** One Next press and its round; the chain moves on. */
  step(label: string): Promise<NextRound>;
}

/** Begins the chain; its first press comes from its first page. */
export async function beginChain(driver: ChainDriver): Promise<ChainSteps> {
  const [a, b, c] = driver.pages;
  await driver.begin();
  let state: ChainState = { presser: a, partner: b, waiting: c };
  return {
    get state() {
      return state;
    },
    async step(label) {
      const { presser, partner, waiting } = state;
      const since = await sinceLastMatched(presser);
      if (since < MATCH_HOLD_MS) await sleep(MATCH_HOLD_MS - since);
      await driver.press(presser);
      const round = await untilRound(presser, label);
      // the presser is with the page that waited; the one that joined presses next
      state = { presser: waiting, partner: presser, waiting: partner };
      return round;
    },
  };
}

/**
 * Runs `rounds` Next presses after `begin`; `each` hears every round with the chain as it
 * stands after it (its index counts from 1).
 */
export async function runChain(
  driver: ChainDriver,
  rounds: number,
  each: (round: NextRound, index: number, state: ChainState) => Promise<void> | void,
): Promise<void> {
  const chain = await beginChain(driver);
  for (let i = 1; i <= rounds; i += 1) {
    const round = await chain.step(`round ${i}`);
    await each(round, i, chain.state);
  }
}
