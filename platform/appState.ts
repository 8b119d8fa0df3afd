import { AppState } from 'react-native';

import type { AppStatePlatform } from './appState.types';

export type { AppStatePlatform } from './appState.types';

// A UI that never idles (a busy animation) must not hold the work back for ever.
const IDLE_WAIT_MAX_MS = 2000;

type IdleHandle = ReturnType<typeof setTimeout> | number;

interface IdleGlobals {
  requestIdleCallback?: (task: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

// React Native's interaction manager is now a deprecated stub over setImmediate; the idle
// callback (Android and browsers) is the platform's own "once the UI has settled".
function deferUntilIdle(task: () => void): { cancel(): void } {
  const idle = globalThis as IdleGlobals;
  if (typeof idle.requestIdleCallback === 'function') {
    const handle = idle.requestIdleCallback(task, { timeout: IDLE_WAIT_MAX_MS });
    return { cancel: () => idle.cancelIdleCallback?.(handle) };
  }
  const handle: IdleHandle = setTimeout(task, 0);
  return { cancel: () => clearTimeout(handle) };
}

// react-native-web implements AppState on the page's visibility, so one file serves both.
export const appState: AppStatePlatform = {
  currentState: () => AppState.currentState ?? null,
  addChangeListener(listener) {
    const sub = AppState.addEventListener('change', (state) => listener(String(state)));
    return () => sub.remove();
  },
  runAfterInteractions: deferUntilIdle,
};
