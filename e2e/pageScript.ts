import type { BrowserContext } from '@playwright/test';

/**
 * Runs a self-contained function, with JSON arguments, first thing on every page of the
 * context. Scripts run through tsx, which names inner functions with a helper of its own;
 * the page has no such helper, so it is stood in.
 */
export async function addPageScript<A extends unknown[]>(
  context: BrowserContext,
  fn: (...args: A) => void,
  ...args: A
): Promise<void> {
  const call = `(${fn.toString()})(${args.map((a) => JSON.stringify(a)).join(', ')})`;
  await context.addInitScript({ content: `(() => { const __name = (f) => f; ${call}; })();` });
}
