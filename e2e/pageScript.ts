import type { BrowserContext } from '@playwright/test';

/**
 * Runs a self-contained function, with JSON arguments, first thing on every page of the
 * context that a server sent: not on the blank document a new page starts as, which has no
 * storage and no devices to reach. Scripts run through tsx, which names inner functions with a
 * helper of its own; the page has no such helper, so it is stood in.
 */
export async function addPageScript<A extends unknown[]>(
  context: BrowserContext,
  fn: (...args: A) => void,
  ...args: A
): Promise<void> {
  const call = `(${fn.toString()})(${args.map((a) => JSON.stringify(a)).join(', ')})`;
  await context.addInitScript({
    content: `(() => { if (!/^https?:$/.test(location.protocol)) return; const __name = (f) => f; ${call}; })();`,
  });
}
