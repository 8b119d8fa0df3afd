/**
 * What the home screen's controls do and what it loads on focus, over injected services, so
 * the order of effects is plain code and the screen stays a view.
 */
import type { AppRouter } from '../connection/links/links';
import type { PushHub } from '../connection/push/pushRegistration';
import type { FunnelParams } from '../core/funnel';
import type { MatchHistoryEntry } from '../core/matchHistory';
import { caughtText } from '../core/text';
import type { Translator } from '../i18n/I18nProvider';
import type { ClipboardPlatform } from '../platform/clipboard.types';
import type { OpenUrl } from '../platform/openUrl.types';

import { codeOf } from './homeView';
import { notifOptInTexts, type NotifOptInDeps, type NotifOptInTexts } from './notifOptIn';

export const LEGAL_PAGES = {
  privacy: '/legal/privacy.html',
  terms: '/legal/terms.html',
  safety: '/legal/child-safety.html',
} as const;

/**
 * Derived from the keys, so a page added to LEGAL_PAGES is accepted by openLegal without a second
 * edit.
 */
export type LegalPage = keyof typeof LEGAL_PAGES;

/**
 * Handed over once, when the actions are created. Anything that can change between presses belongs
 * in HomeEnv, which is passed with the call.
 */
export interface HomeServices {
  clipboard: ClipboardPlatform;
  track(event: string, params?: FunnelParams): void;
  hapticLight(): void;
  router: AppRouter;
  openUrl: OpenUrl;
  /**
   * A function, not a string, so copyHub and openLegal read the base at the moment of use.
   */
  hubBase(): string;
  markWhatsNewSeen(): Promise<void>;
  offerNotifOptIn(deps: NotifOptInDeps, texts: NotifOptInTexts): Promise<void>;
}

/** The hub client's senders the home screen uses; each throws while the socket is closed. */
export interface HomeHubClient extends PushHub {
  acceptFriend(userId: string): void;
  declineFriend(userId: string): void;
  addFriend(code: string): void;
}

/** The hub value and translator as they stand when a control is used. */
export interface HomeEnv {
  hub: HomeHubClient;
  connected: boolean;
  reconnectHub(): void;
  showToast(text: string): void;
  t: Translator;
}

/**
 * The actions keep no state of their own. The copy promises resolve when the clipboard refuses or
 * rejects as well, so a failed copy shows itself to the user as a missing toast, not as an error
 * for the caller.
 */
export interface HomeActions {
  acceptRequest(userId: string, env: HomeEnv): void;
  rejectRequest(userId: string, env: HomeEnv): void;
  addFriend(entry: MatchHistoryEntry, env: HomeEnv): void;
  pressStatus(env: HomeEnv): void;
  copyHub(env: HomeEnv): Promise<void>;
  copyMatchCode(entry: MatchHistoryEntry, env: HomeEnv): Promise<void>;
  copyBuild(label: string, env: HomeEnv): Promise<void>;
  /** Marks what's new seen, hides its card and opens the live screen searching. */
  startMatching(hideWhatsNew: () => void): void;
  startFromPoolCard(hideWhatsNew: () => void): void;
  dismissWhatsNew(hideWhatsNew: () => void): void;
  openFriendsOnline(online: number): void;
  open(path: string): void;
  openLegal(page: LegalPage): void;
}

export function createHomeActions(services: HomeServices): HomeActions {
  // Runs a side effect whose failure must not stop the steps after it. A synchronous throw is
  // caught; a returned promise gets an empty rejection handler, so it cannot become an unhandled
  // rejection. It does not wait: the next statement runs while that promise may still be pending.
  const guarded = (run: () => unknown) => {
    try {
      const result = run();
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        (result as Promise<unknown>).then(undefined, () => undefined);
      }
    } catch {
      // a side effect that fails changes nothing on screen
    }
  };

  /** The toast only once the clipboard took the text. */
  async function copy(text: string, after: () => void): Promise<void> {
    let ok = false;
    try {
      // Strictly true: any other resolved value counts as a refused copy.
      ok = (await services.clipboard.setText(text)) === true;
    } catch {
      ok = false;
    }
    // Outside the try, so an error thrown by the toast is not mistaken for a clipboard failure.
    if (ok) after();
  }

  function startMatching(hideWhatsNew: () => void): void {
    // Started but not awaited, so slow or failing storage cannot delay the navigation.
    // hideWhatsNew and the push are not guarded, so an error from either reaches the caller.
    guarded(() => services.markWhatsNewSeen());
    hideWhatsNew();
    guarded(() => services.hapticLight());
    services.router.push({ pathname: '/live', params: { autostart: '1' } });
  }

  return {
    acceptRequest(userId, env) {
      try {
        // Must come first and stay out of guarded: a closed socket throws here, and the count, the
        // success toast and the offer may follow only a request that was sent.
        env.hub.acceptFriend(userId);
      } catch (err) {
        env.showToast(caughtText(err));
        return;
      }
      guarded(() => services.track('funnel_invite_connected', { via: 'home_accept' }));
      env.showToast(env.t('mobile.friends.accepted'));
      // A new friend is the moment call alerts matter; the offer decides whether to ask.
      guarded(() =>
        services.offerNotifOptIn(
          { hub: env.hub, onEnabled: () => env.showToast(env.t('mobile.notif.optInEnabled')) },
          notifOptInTexts(env.t),
        ),
      );
    },

    rejectRequest(userId, env) {
      // A failed decline is dropped without a toast, unlike accept and addFriend, which show the
      // error text.
      guarded(() => env.hub.declineFriend(userId));
    },

    addFriend(entry, env) {
      // Taken once, so the code sent and the code named in the toast are the same: " BOB1 " gives
      // "BOB1" in both.
      const code = codeOf(entry);
      try {
        env.hub.addFriend(code);
      } catch (err) {
        env.showToast(caughtText(err));
        return;
      }
      guarded(() => services.hapticLight());
      env.showToast(env.t('mobile.friends.requestSent', { code }));
    },

    pressStatus(env) {
      // While connected a press has no effect, not even a toast.
      if (env.connected) return;
      env.reconnectHub();
      env.showToast(env.t('mobile.settings.hubReconnecting'));
    },

    copyHub: (env) => copy(services.hubBase(), () => env.showToast(env.t('mobile.home.hubCopied'))),

    async copyMatchCode(entry, env) {
      const code = codeOf(entry);
      // Answered before copy, so the clipboard is not overwritten with an empty text.
      if (code === '') {
        env.showToast(env.t('mobile.home.lastMatchNoCode'));
        return;
      }
      await copy(code, () => env.showToast(env.t('mobile.friends.codeCopied')));
    },

    copyBuild: (label, env) =>
      copy(label, () => {
        // Both the toast and the haptic sit in the callback, so neither happens when the copy
        // fails.
        env.showToast(env.t('mobile.settings.buildCopied', { build: label }));
        guarded(() => services.hapticLight());
      }),

    startMatching,

    startFromPoolCard(hideWhatsNew) {
      // Counted before the shared start, so the tap is recorded ahead of the navigation; a failing
      // count still starts the search.
      guarded(() => services.track('funnel_home_pack_live', { via: 'pool_busy' }));
      startMatching(hideWhatsNew);
    },

    dismissWhatsNew(hideWhatsNew) {
      guarded(() => services.markWhatsNewSeen());
      hideWhatsNew();
    },

    openFriendsOnline(online) {
      guarded(() => services.hapticLight());
      guarded(() => services.track('funnel_home_friends_online', { n: online }));
      services.router.push('/friends');
    },

    open(path) {
      services.router.push(path);
    },

    openLegal(page) {
      // hubBase() is called inside the guarded function too, so a throw there is dropped just like
      // a page that will not open.
      guarded(() => services.openUrl(`${services.hubBase()}${LEGAL_PAGES[page]}`));
    },
  };
}
