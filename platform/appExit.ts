/*
 * Asks React Native's back handler to leave the app, returning nothing.
 */
import { BackHandler } from 'react-native';

import type { ExitApp } from './appExit.types';

export type { ExitApp } from './appExit.types';

export const exitApp: ExitApp = () => {
  BackHandler.exitApp();
};
