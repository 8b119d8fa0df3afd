/*
 * Checks the back button's subscription with a spy in place of React Native's listener, whose
 * remove() throws.
 */
import { BackHandler } from 'react-native';

import { backButton } from './backButton';

describe('back button', () => {
  it('hands each press to the handler until removed, and a failed removal stays quiet', () => {
    const remove = jest.fn(() => {
      throw new Error('already gone');
    });
    const add = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    const handler = jest.fn(() => true);

    const unsubscribe = backButton.subscribe(handler);

    // The handler goes in unwrapped, so its true or false answer reaches React Native directly.
    expect(add).toHaveBeenCalledWith('hardwareBackPress', handler);
    expect(() => unsubscribe()).not.toThrow();
    expect(remove).toHaveBeenCalledTimes(1);
    add.mockRestore();
  });
});
