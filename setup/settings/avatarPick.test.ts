/*
 * Runs the avatar pick from the file picker to the stored data URL over a fake settings screen.
 * Each case scripts the picked document or makes one step fail, runs the flow once, then reads the
 * toasts, the log of calls and the store. The shared state is the store's fileBusy flag: it has to
 * be up while the picker is open and down again after each way out, unless another task had raised
 * it. A separate table covers which type and name pairs count as pictures.
 */
import type { PickedDocument } from '../../platform/documentPicker';

import { AVATAR_MAX_BYTES, isPictureFile, pickAvatar } from './avatarPick';
import { settingsHarness } from './testing/settingsHarness';

function file(over: Partial<PickedDocument> = {}): PickedDocument {
  return {
    uri: 'file:///cache/photo.jpg',
    name: 'photo.jpg',
    type: 'image/jpeg',
    size: 1000,
    text: async () => '',
    ...over,
  };
}

function setup(picked: PickedDocument | null) {
  const h = settingsHarness();
  // Writes to the same log as the picker mock below, so one list shows that storing came after
  // picking.
  const persistAvatar = jest.fn(async (avatar: string) => {
    h.log.push(`persist ${avatar}`);
  });
  // Reads the flag at the moment the picker is called. The logged "busy true" proves that
  // pickAvatar raises it before it waits for the user.
  h.services.pickDocument.mockImplementation(async () => {
    h.log.push(`busy ${h.store.get().fileBusy}`);
    return picked;
  });
  const deps = { ...h.deps, persistAvatar };
  return { h, persistAvatar, run: () => pickAvatar(deps) };
}

const TOO_LARGE = 'Photo too large — pick a smaller one';
const FAIL = 'Could not use that image — try JPG or PNG';

describe('which files count as pictures', () => {
  // An empty type passes whatever the name is, and a generic type leaves it to the extension. The
  // pattern is tied to the end of the name, so photo.png.pdf fails although it contains ".png".
  it.each([
    ['image/png', 'a.png', true],
    ['IMAGE/HEIC', 'IMG_1.HEIC', true],
    ['', 'no-type-at-all', true],
    ['application/octet-stream', 'photo.PNG', true],
    ['application/octet-stream', 'scan.JpEg', true],
    ['application/octet-stream', 'x.heif', true],
    ['application/octet-stream', 'notes.txt', false],
    ['video/mp4', 'clip.mp4', false],
    ['application/pdf', 'photo.png.pdf', false],
  ])('%s named %s: %s', (type, name, expected) => {
    expect(isPictureFile({ type, name })).toBe(expected);
  });
});

describe('pickAvatar', () => {
  it('asks for images copied to the cache, resizes the picked one and stores it', async () => {
    const { h, run } = setup(file());
    await run();
    expect(h.services.pickDocument).toHaveBeenCalledWith({ types: ['image/*'], copyToCache: true });
    expect(h.services.resizeUriToAvatarDataUrl).toHaveBeenCalledWith('file:///cache/photo.jpg');
    expect(h.log).toEqual(['busy true', 'persist data:image/jpeg;base64,AAAA']);
    expect(h.store.get().fileBusy).toBe(false);
  });

  // The limit is 8 * 1024 * 1024 = 8388608 bytes and the comparison is a strict "greater than":
  // 8388608 goes on, 8388609 is refused. A null size counts as 0 there, so it can't be refused at
  // this step.
  it.each([
    ['exactly 8 MiB goes on', AVATAR_MAX_BYTES, []],
    ['one byte more is refused', AVATAR_MAX_BYTES + 1, [TOO_LARGE]],
    ['an unknown size goes on', null, []],
  ])('%s', async (_n, size, toasts) => {
    const { h, persistAvatar, run } = setup(file({ size }));
    await run();
    expect(h.toasts).toEqual(toasts);
    expect(persistAvatar).toHaveBeenCalledTimes(toasts.length === 0 ? 1 : 0);
  });

  it.each([
    ['a video', file({ type: 'video/mp4', name: 'clip.mp4' }), ['Please choose an image file']],
    ['a cancelled pick', null, []],
    ['a file without an address', file({ uri: '' }), []],
  ])('%s stores nothing', async (_n, picked, toasts) => {
    const { h, persistAvatar, run } = setup(picked);
    await run();
    expect(h.toasts).toEqual(toasts);
    expect(persistAvatar).not.toHaveBeenCalled();
    expect(h.store.get().fileBusy).toBe(false);
  });

  // The toast is chosen from the error's message, not from the step that threw: "too big" and "too
  // large" match in any letter case, and other messages get the general text.
  it.each([
    ['the resize', 'too big after compress', TOO_LARGE],
    ['the resize', 'File too large for this device', TOO_LARGE],
    ['the resize', 'bad image', FAIL],
    ['the picker', 'picker crashed', FAIL],
    ['the store', 'disk full', FAIL],
  ])(
    'a failure of %s ("%s") shows the matching toast and frees the buttons',
    async (step, message, toast) => {
      const { h, persistAvatar, run } = setup(file());
      const failure = new Error(message);
      if (step === 'the resize') h.services.resizeUriToAvatarDataUrl.mockRejectedValueOnce(failure);
      if (step === 'the picker') h.services.pickDocument.mockRejectedValueOnce(failure);
      if (step === 'the store') persistAvatar.mockRejectedValueOnce(failure);
      await run();
      expect(h.toasts).toEqual([toast]);
      expect(h.store.get().fileBusy).toBe(false);
    },
  );

  it('does nothing while another file task runs', async () => {
    const { h, run } = setup(file());
    // Stands for a different task that holds the flag. The pick returns before its try block, so
    // its finally doesn't lower a flag it never raised.
    h.store.update({ fileBusy: true });
    await run();
    expect(h.services.pickDocument).not.toHaveBeenCalled();
    expect(h.store.get().fileBusy).toBe(true);
  });
});
