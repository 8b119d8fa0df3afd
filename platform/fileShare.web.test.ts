/** @jest-environment jsdom */
import { fileShare } from './fileShare.web';
import { fileSystem } from './fileSystem.web';

/**
 * Turns FileReader's callbacks into a promise; a failed read rejects instead of leaving the test
 * waiting.
 */
function readBlob(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

/**
 * Takes the property descriptor, not the value, so a lazy getter is neither run here nor lost when
 * it is put back.
 */
const realUrl = Object.getOwnPropertyDescriptor(globalThis, 'URL');

describe('file share on the web', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    // restoreAllMocks undoes the spy on click but not a property defined by hand, so URL is
    // restored separately.
    if (realUrl) Object.defineProperty(globalThis, 'URL', realUrl);
  });

  it('downloads the written file under its own name and type', async () => {
    const blobs: Blob[] = [];
    const revoke = jest.fn();
    // Replaced whole: expo's lazy URL global needs more of the runtime than jsdom has.
    Object.defineProperty(globalThis, 'URL', {
      configurable: true,
      writable: true,
      value: {
        createObjectURL: (blob: Blob) => {
          blobs.push(blob);
          return 'blob:backup';
        },
        revokeObjectURL: revoke,
      },
    });
    // Filled at the moment of the click, because the anchor is gone from the page by the time
    // shareFile resolves.
    const clicked: { name: string; href: string; attached: boolean }[] = [];
    // A regular function, since an arrow function would not receive the clicked anchor as its
    // this.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ name: this.download, href: this.href, attached: this.isConnected });
    });

    // The last segment of this URI is the name the download is expected to carry.
    const uri = `${fileSystem.cacheDirectory()}velmora-profile-2026-03-02.json`;
    await fileSystem.writeText(uri, '{"name": "Zoë 🦊"}');
    expect(await fileShare.isAvailable()).toBe(true);
    await fileShare.shareFile(uri, { mimeType: 'application/json', title: 'Share' });

    expect(clicked).toEqual([
      { name: 'velmora-profile-2026-03-02.json', href: 'blob:backup', attached: true },
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(blobs[0].type).toBe('application/json');
    expect(await readBlob(blobs[0])).toBe('{"name": "Zoë 🦊"}');
    // The object URL must still be live when shareFile resolves, as the browser may not have read
    // the blob yet.
    expect(revoke).not.toHaveBeenCalled();
  });

  it('fails for a file that was never written', async () => {
    await expect(
      fileShare.shareFile('memory://cache/none.json', { mimeType: 'application/json', title: '' }),
    ).rejects.toThrow('No such file');
  });
});
