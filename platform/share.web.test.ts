/** @jest-environment node */
import { share } from './share.web';

/**
 * Checks the order in which web sharing tries its ways out: the share sheet, then the clipboard,
 * then an error. Each test installs a fake `navigator` through this helper and calls `shareText`,
 * which reads the global anew on each call. The property is configurable so that it can be
 * replaced within a test and deleted after it.
 */
function browserWith(nav: object | undefined) {
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
});

const INVITE = { title: 'Code AB12', message: 'Add me · code AB12', url: 'https://127.0.0.1/i' };

/**
 * Browsers reject a closed share sheet with an error of this name; the name, not the message,
 * decides the outcome.
 */
function abort(): Error {
  const err = new Error('closed');
  err.name = 'AbortError';
  return err;
}

describe('web share', () => {
  it.each([
    ['the share sheet takes it', async () => undefined, 'shared', false],
    ['the user closes the sheet', async () => Promise.reject(abort()), 'dismissed', false],
    [
      'the browser refuses the sheet',
      async () => Promise.reject(new Error('denied')),
      'copied',
      true,
    ],
  ])('%s: %s', async (_l, shareImpl, outcome, copied) => {
    const writeText = jest.fn(async (_text: string) => undefined);
    const sheet = jest.fn(shareImpl);
    browserWith({ share: sheet, clipboard: { writeText } });
    await expect(share.shareText(INVITE)).resolves.toBe(outcome);
    expect(sheet).toHaveBeenCalledWith({
      title: INVITE.title,
      text: INVITE.message,
      url: INVITE.url,
    });
    // Only the refused sheet may touch the clipboard; a user who closed the sheet gets no silent
    // copy.
    expect(writeText.mock.calls.length > 0).toBe(copied);
  });

  it('copies the message with its link when the browser has no share sheet', async () => {
    const writeText = jest.fn(async (_text: string) => undefined);
    browserWith({ clipboard: { writeText } });
    await expect(share.shareText(INVITE)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Add me · code AB12\nhttps://127.0.0.1/i');
    // Here the message already holds the link, so it is not added a second time.
    await share.shareText({ message: `see ${INVITE.url}`, url: INVITE.url });
    expect(writeText).toHaveBeenLastCalledWith('see https://127.0.0.1/i');
  });

  it('rejects when there is neither a share sheet nor a clipboard', async () => {
    browserWith({});
    await expect(share.shareText(INVITE)).rejects.toThrow('share: unavailable');
    browserWith(undefined);
    await expect(share.shareText(INVITE)).rejects.toThrow('share: unavailable');
  });
});
