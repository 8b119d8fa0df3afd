/*
 * Checks the phone's file sharing against a mocked expo-sharing: how the options are renamed for
 * the share sheet, and that the availability check answers with a boolean even when the module
 * rejects.
 */
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { fileShare } from './fileShare';

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

describe('file share on the phone', () => {
  it('opens the share sheet with the type and the chooser title', async () => {
    (shareAsync as jest.Mock).mockResolvedValue(undefined);
    await fileShare.shareFile('file:///cache/a.json', { mimeType: 'application/json', title: 'T' });
    expect(shareAsync).toHaveBeenCalledWith('file:///cache/a.json', {
      mimeType: 'application/json',
      dialogTitle: 'T',
    });
  });

  // Each row gives the module's answer as a function, so the rejected promise is created only when
  // its own case runs.
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['the module says yes', async () => true, true],
    ['the module says no', async () => false, false],
    ['the module is missing', async () => Promise.reject(new Error('no native module')), false],
  ])('%s', async (_name, answer, available) => {
    (isAvailableAsync as jest.Mock).mockImplementation(answer);
    expect(await fileShare.isAvailable()).toBe(available);
  });
});
