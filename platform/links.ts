import * as Linking from 'expo-linking';

import type { IncomingLinks } from './links.types';

export type { IncomingLinks } from './links.types';

// expo-linking serves Android and web alike (on web the page address is the launch link).
export const incomingLinks: IncomingLinks = {
  getInitialUrl: () => Linking.getInitialURL(),
  addUrlListener(listener) {
    const sub = Linking.addEventListener('url', (event) => listener(event.url));
    return () => sub.remove();
  },
};
