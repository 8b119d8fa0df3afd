import type { PickDocument, PickedDocument } from '../../platform/documentPicker';

import type { SettingsScreenEnv } from './settingsEnv';
import { tf } from './settingsText';

/** 8 MiB: a bigger photo is refused before it is decoded. */
export const AVATAR_MAX_BYTES = 8 * 1024 * 1024;

const PICTURE_NAME = /\.(jpe?g|png|webp|gif|bmp|heic|heif)$/i;

/** Pickers often report no type, or a generic one, for a photo; the name then decides. */
export function isPictureFile(file: Pick<PickedDocument, 'type' | 'name'>): boolean {
  const type = file.type.toLowerCase();
  return type === '' || type.startsWith('image/') || PICTURE_NAME.test(file.name);
}

function isTooLargeFailure(failure: unknown): boolean {
  const message =
    failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
  return /too (large|big)/i.test(message);
}

export interface AvatarPickDeps extends SettingsScreenEnv {
  pickDocument: PickDocument;
  resizeUriToAvatarDataUrl(uri: string): Promise<string>;
  persistAvatar(avatar: string): Promise<void>;
}

/** "Change photo": a picture from the device, squared and shrunk, becomes the avatar. */
export async function pickAvatar(deps: AvatarPickDeps): Promise<void> {
  const { store } = deps;
  if (store.get().fileBusy) return;
  store.update({ fileBusy: true });
  const toast = (text: string) => deps.hub().showToast(text);
  const tooLarge = () => toast(deps.app().t('mobile.settings.avatarTooLarge'));
  try {
    const file = await deps.pickDocument({ types: ['image/*'], copyToCache: true });
    if (!file?.uri) return;
    if (!isPictureFile(file)) {
      toast(tf(deps.app().t, 'avatar.notImage', 'Please choose an image file'));
      return;
    }
    if ((file.size ?? 0) > AVATAR_MAX_BYTES) {
      tooLarge();
      return;
    }
    const avatar = await deps.resizeUriToAvatarDataUrl(file.uri);
    await deps.persistAvatar(avatar);
  } catch (failure) {
    if (isTooLargeFailure(failure)) tooLarge();
    else toast(tf(deps.app().t, 'avatar.fail', 'Could not use that image — try JPG or PNG'));
  } finally {
    store.update({ fileBusy: false });
  }
}
