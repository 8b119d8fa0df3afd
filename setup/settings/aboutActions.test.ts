/*
 * Checks the About card's actions and the safety links against the harness, without rendering
 * anything. The harness writes haptics, toasts, copies and opened addresses into one `log`, so
 * comparing that list checks the order of effects as well as their presence. A service overridden
 * by a test does not write its usual entry, which is why a failed open leaves only the toast
 * behind.
 */
import { createAboutActions } from './aboutActions';
import { openSafetyLink, SAFETY_LINKS } from './safetyLinks';
import { settingsHarness, type HarnessOptions } from './testing/settingsHarness';

/**
 * The harness deps lack the build label the actions need, so a fixed one is added here.
 */
function setup(opts: HarnessOptions = {}) {
  const h = settingsHarness(opts);
  return { h, about: createAboutActions({ ...h.deps, buildLabel: () => 'velmora 1.4.0 (42)' }) };
}

/**
 * Stands in for `openUrl` on a device with no app for the address.
 */
const cannotOpen = (url: string) => Promise.reject(new Error(`cannot open ${url}`));

describe('the About rows', () => {
  // `supported` is judged first; only when it is true does `ok` choose between the other two
  // toasts.
  it.each([
    [{ asked: true, supported: false, ok: false }, 'Home pin not available on this device'],
    [{ asked: true, supported: true, ok: true }, 'Shortcut pin requested'],
    [{ asked: true, supported: true, ok: false }, 'System pin dialog closed — try again anytime'],
  ])('the pin row offers again by force and reports %j', async (result, toast) => {
    const { h, about } = setup();
    h.services.requestHomePinOnce.mockResolvedValueOnce(result);
    await about.pinHome();
    expect(h.services.requestHomePinOnce).toHaveBeenCalledWith({
      force: true,
      shortLabel: 'velmora',
      longLabel: 'velmora — video chat',
    });
    // The haptic comes once the pin request has answered, just before the toast.
    expect(h.log).toEqual(['haptic', `toast ${toast}`]);
  });

  it('the download page follows the hub base at the press; one that cannot open shows its address', async () => {
    const { h, about } = setup();
    // The base is changed after the actions were created and ends in a slash: the new host must
    // show up, and the slash must not be doubled.
    h.services.hubBase.mockReturnValue('http://127.0.0.1:7/');
    await about.downloadApk();
    h.services.openUrl.mockImplementationOnce(cannotOpen);
    await about.downloadApk();
    expect(h.log).toEqual([
      'haptic',
      'open http://127.0.0.1:7/download/android.html',
      'haptic',
      'toast http://127.0.0.1:7/download/android.html',
    ]);
  });

  // Before the hub has given a code, the message carries "…" in its place.
  it.each([
    ['ABCD12', 'ABCD12'],
    ['', '…'],
  ])('shares the main site and the code %j', async (friendCode, shown) => {
    const { h, about } = setup({ friendCode });
    await about.shareApp();
    expect(h.services.shareText).toHaveBeenCalledWith({
      title: 'velmora',
      message: `velmora — peer-to-peer video chat (18+)\nhttp://127.0.0.1:9\nAdd me: ${shown}`,
    });
    // A share that went through stays silent; only a failure gives a toast.
    expect(h.toasts).toEqual([]);
  });

  // A `false` answer and a rejection must look the same to the user.
  it.each([
    ['refuses', () => Promise.resolve(false)],
    ['throws', () => Promise.reject(new Error('x'))],
  ])('a share sheet that %s gives "offline"', async (_n, share) => {
    const { h, about } = setup();
    h.services.shareText.mockImplementationOnce(share);
    await about.shareApp();
    expect(h.toasts).toEqual(['offline']);
  });

  it('support: the clipboard, else a mail, else the address as a toast', async () => {
    const { h, about } = setup();
    await about.copySupport();
    // Stays in force for the rest of the test, so the second and third calls both fall through to
    // the mail.
    h.services.setClipboardText.mockResolvedValue(false);
    await about.copySupport();
    // Only the third call also loses the mail, which leaves the address as a toast.
    h.services.openUrl.mockImplementationOnce(cannotOpen);
    await about.copySupport();
    // Copy entries are filtered out, leaving one line for each of the three outcomes.
    expect(h.log.filter((l) => !l.startsWith('copy'))).toEqual([
      'toast Copied help@127.0.0.1',
      'open mailto:help@127.0.0.1',
      'toast help@127.0.0.1',
    ]);
  });

  it('the build box copies the label, or shows how to copy it when the clipboard fails', async () => {
    const { h, about } = setup();
    await about.copyBuild();
    h.services.setClipboardText.mockRejectedValueOnce(new Error('denied'));
    await about.copyBuild();
    // The haptic follows the toast and belongs to the successful copy; the failed one gives the
    // hint alone.
    expect(h.log).toEqual([
      'copy velmora 1.4.0 (42)',
      'toast Copied velmora 1.4.0 (42)',
      'haptic',
      'toast Long-press to copy build for support',
    ]);
  });

  it('Open on PC shows the sheet; its close hides it', () => {
    const { h, about } = setup();
    about.openOnPc();
    expect(h.store.get().pcSheetVisible).toBe(true);
    about.closePcSheet();
    expect(h.store.get().pcSheetVisible).toBe(false);
  });
});

describe('the safety and legal links', () => {
  it('read the hub base at the press, in their order', async () => {
    const { h } = setup();
    const deps = h.deps;
    // Opened one after another, so the log keeps the order of the list.
    for (const link of SAFETY_LINKS) await openSafetyLink(deps, link);
    h.services.hubBase.mockReturnValue('http://127.0.0.1:5');
    // Index 7 is the community page, opened a second time to show that the changed base is used
    // for a list built earlier.
    await openSafetyLink(deps, SAFETY_LINKS[7]);
    expect(h.log).toEqual([
      'open http://127.0.0.1:9/safety.html',
      'open http://127.0.0.1:9/legal/child-safety.html',
      'open mailto:help@127.0.0.1?subject=Child%20safety%20report',
      'open http://127.0.0.1:9/legal/delete.html',
      'open http://127.0.0.1:9/legal/privacy.html',
      'open http://127.0.0.1:9/legal/terms.html',
      'open http://127.0.0.1:9/legal/eula.html',
      'open http://127.0.0.1:9/legal/community.html',
      'open http://127.0.0.1:5/legal/community.html',
    ]);
  });

  it('a link that cannot open shows its address under its label', async () => {
    const { h } = setup();
    h.services.openUrl.mockImplementationOnce(cannotOpen);
    // Index 4 is the privacy page. The dialog takes the link's label as title and the full address
    // as message, so it can still be read.
    await openSafetyLink(h.deps, SAFETY_LINKS[4]);
    expect(h.dialogs).toEqual([
      {
        title: 'Privacy',
        message: 'http://127.0.0.1:9/legal/privacy.html',
        buttons: [{ label: 'OK' }],
      },
    ]);
  });
});
