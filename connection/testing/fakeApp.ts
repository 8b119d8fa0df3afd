import type { AppValue } from '../shell/AppContext';

/** The app context of a screen test: what the test names, and fakes for the rest. */
export function fakeAppValue(over: Partial<AppValue> = {}): AppValue {
  return {
    identity: { user_id: 'me-0000-0001', name: 'Me' },
    rulesOk: true,
    refreshRules: jest.fn(async () => undefined),
    setIdentityName: jest.fn(),
    replaceAppIdentity: jest.fn(),
    ...over,
  };
}
