/** @jest-environment node */
import { runStartup, type StartupDeps } from './appStartup';

const ID = { user_id: 'aaaaaaaa-bbbb-cccc-dddd-eeeeeeeeeeee', name: 'anon' };

/**
 * Dependencies and sink write into one events list, which makes the order across both visible. An
 * entry in over replaces the default dependency, and that replacement logs nothing unless it does
 * so itself.
 */
function setup(over: Partial<StartupDeps> = {}) {
  const events: string[] = [];
  const deps: StartupDeps = {
    track: jest.fn((event: string) => {
      events.push(`track:${event}`);
    }),
    loadOrCreateIdentity: jest.fn(async () => {
      events.push('identity-read');
      return ID;
    }),
    rulesAccepted: jest.fn(async () => {
      events.push('rules-read');
      return true;
    }),
    ...over,
  };
  const sink = {
    identity: jest.fn((id: unknown) => events.push(`identity:${JSON.stringify(id)}`)),
    rules: jest.fn((ok: boolean) => events.push(`rules:${ok}`)),
    failed: jest.fn((text: string) => events.push(`failed:${text}`)),
  };
  return { deps, sink, events };
}

describe('runStartup', () => {
  it('records the start, then reads the identity and only after it the rules flag', async () => {
    const { deps, sink, events } = setup();
    await runStartup(deps, sink);
    // The identity is handed over before the rules read begins, so a slow flag does not hold it
    // back.
    expect(events).toEqual([
      'track:app_open',
      'identity-read',
      `identity:${JSON.stringify(ID)}`,
      'rules-read',
      'rules:true',
    ]);
    expect(sink.failed).not.toHaveBeenCalled();
  });

  // Each row gives a label, the thrown value, the text shown and the tracked msg. The shown text
  // falls back to "startup failed" when empty, while msg stays empty. A message of 200 characters
  // is shown whole but tracked with its first 80.
  it.each([
    ['an error', new Error('keystore locked'), 'keystore locked', 'keystore locked'],
    ['a thrown text', 'no keystore', 'no keystore', 'no keystore'],
    ['an error without a message', new Error(''), 'startup failed', ''],
    ['nothing', undefined, 'startup failed', ''],
    ['a long message', new Error('x'.repeat(200)), 'x'.repeat(200), 'x'.repeat(80)],
  ])(
    'a failing rules read (%s) keeps the identity but fails start-up',
    async (_l, thrown, shown, msg) => {
      const { deps, sink } = setup({
        rulesAccepted: () => Promise.reject(thrown),
      });
      await runStartup(deps, sink);
      expect(sink.identity).toHaveBeenCalledWith(ID);
      // No answer is reported on failure, not even false.
      expect(sink.rules).not.toHaveBeenCalled();
      expect(sink.failed).toHaveBeenCalledWith(shown);
      expect(deps.track).toHaveBeenLastCalledWith('boot_error', { msg });
    },
  );

  it('a failing identity load never reads the rules flag', async () => {
    const { deps, sink } = setup({
      loadOrCreateIdentity: () => Promise.reject(new Error('no random source')),
    });
    await runStartup(deps, sink);
    // The first await throws, so control goes to the catch before the flag is asked for.
    expect(deps.rulesAccepted).not.toHaveBeenCalled();
    expect(sink.identity).not.toHaveBeenCalled();
    expect(sink.failed).toHaveBeenCalledWith('no random source');
  });

  it('keeps a long message whole on a character boundary', async () => {
    // The emoji takes two UTF-16 units, at positions 79 and 80. A plain cut at 80 would keep half
    // of it, so the tracked text ends after the 79 letters.
    const text = `${'a'.repeat(79)}😀tail`;
    const { deps, sink } = setup({ rulesAccepted: () => Promise.reject(new Error(text)) });
    await runStartup(deps, sink);
    expect(deps.track).toHaveBeenLastCalledWith('boot_error', { msg: 'a'.repeat(79) });
  });
});
