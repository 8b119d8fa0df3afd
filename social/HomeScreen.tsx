/*
 * Shows the home screen and ties its cards to the hub, to the loads that run on focus and to the
 * home actions. HomeScreen checks the rules, then HomeBody takes live values from the hub and
 * loaded values from local state, turns both into view data with the helpers of homeView, and
 * hands that to the cards. Presses go to one actions object, which gets the current hub values
 * through env. A friends-only build uses the same body with the stranger parts left out or
 * swapped.
 */
import { Redirect, useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useHub } from '../connection/provider/HubProvider';
import { totalUnread } from '../connection/provider/unreadDms';
import { useApp } from '../connection/shell/AppContext';
import type { MatchHistoryEntry } from '../core/matchHistory';
import { cutText } from '../core/text';
import { useT } from '../i18n/I18nProvider';

import { appVersionInfo } from './appVersion';
import { createHomeActions, type HomeEnv, type LegalPage } from './homeActions';
import {
  Chips,
  COPY_PRESS_MS,
  FriendsOnlineStrip,
  HubStatusLine,
  LastMatchCard,
  MissedCard,
  PoolBusyCard,
  RequestCard,
  WhatsNewCard,
} from './homeCards';
import { startFocusLoads } from './homeFocus';
import { badgeText, hubHost } from './homeFormats';
import { scheduleLiveAhead } from './liveAhead';
import { CountBadge, homeStyles, MainButton, Tappable, TextLink } from './homeParts';
import { DEFAULT_HOME_SERVICES, type HomeScreenServices } from './homeServices';
import {
  canAddFriend,
  friendsBadgeCount,
  lastMatchMeta,
  lastMatchName,
  shownLastMatch,
  missedCard,
  onlineFriendCount,
  poolBusyShown,
  requestCard,
  shownTrust,
  starsChip,
  statusText,
  trustChip,
  withCount,
} from './homeView';

const BRAND = 'velmora';
/**
 * Handed to t as its third argument, beside the key for the tips.
 */
const LIVE_TIPS_FALLBACK = 'Live: mute partner · eye = privacy blur · long-press name to copy';
/**
 * The array order is the order on screen; a dot is drawn before each link but the first.
 */
const LEGAL: { page: LegalPage; key: string }[] = [
  { page: 'privacy', key: 'nav.privacy' },
  { page: 'terms', key: 'nav.terms' },
  { page: 'safety', key: 'nav.safety' },
];

/**
 * Kept apart from HomeScreen so that its hooks, and the loads they start, exist only after the
 * rules check has passed.
 */
function HomeBody({ services }: { services: HomeScreenServices }) {
  const t = useT();
  const { identity } = useApp();
  const hub = useHub();
  // These four values are filled by startFocusLoads. Until it reports, home shows no missed calls,
  // no unread count, no news and no last match.
  const [missed, setMissed] = useState(0);
  const [unread, setUnread] = useState(0);
  const [whatsNew, setWhatsNew] = useState(false);
  const [loadedMatch, setLastMatch] = useState<MatchHistoryEntry | null>(null);
  // Rebuilt only for new services. Values that change between renders are passed per call instead,
  // through env.
  const actions = useMemo(() => createHomeActions(services), [services]);
  const version = useMemo(() => appVersionInfo(services.versionSource), [services]);
  const friendsOnly = services.isFriendsOnly();
  // Taken out of hub so the focus effect can depend on refreshPool alone; depending on the whole
  // hub object could restart the loads with each change of it.
  const { refreshPool, unreadDms } = hub;

  useFocusEffect(
    useCallback(() => {
      // useCallback is essential here: useFocusEffect runs again for a new function, and these
      // loads set state, so an inline function would load, render and load again without end.
      startFocusLoads(
        { ...services, refreshPool },
        { setMissed, setUnread, setWhatsNew, setLastMatch },
      );
      // Prepares the live screen ahead of a tap. The returned cleanup cancels what is still
      // pending when home loses focus or the dependencies change.
      const ahead = scheduleLiveAhead(services);
      return () => ahead.cancel();
    }, [services, refreshPool]),
  );

  // The provider's counters change while home shows (a message, a friend gone from the list).
  const [countedMap, setCountedMap] = useState(unreadDms);
  // State is set during render, so React renders again at once and the old count is not shown. The
  // maps are compared by reference, and countedMap must be updated too, or the condition would
  // stay true and loop. On the first render both are the same map, so the focus load sets the
  // first count.
  if (countedMap !== unreadDms) {
    setCountedMap(unreadDms);
    setUnread(totalUnread(unreadDms));
  }

  // Built anew on each render, so an action sees the connection and the language as they are at
  // the time of the press.
  const env: HomeEnv = {
    hub: hub.hub,
    connected: hub.connected,
    reconnectHub: hub.reconnectHub,
    showToast: (text) => hub.showToast(text),
    t,
  };
  // Passed into the actions that may close the news card, since the card's state lives here and
  // not in them.
  const hideWhatsNew = () => setWhatsNew(false);
  const start = () => actions.startMatching(hideWhatsNew);
  const toFriends = () => actions.open('/friends');
  const toLive = () => actions.open('/live');

  // The loaded match goes through the current block list on every render, so a change of
  // blockedIds takes effect without another load.
  const lastMatch = shownLastMatch(loadedMatch, hub.blockedIds);
  const online = onlineFriendCount(hub.friends);
  const friendsOnline = t('mobile.home.friendsOnline', { n: online, total: hub.friends.length });
  // One number for missed calls, unread messages and requests: 7, 5 and 2 give 14. Labels get the
  // full number, while badgeText may shorten it to "9+".
  const badgeCount = friendsBadgeCount(missed, unread, hub.incomingRequests.length);
  const requests = requestCard(hub.incomingRequests);
  const missedView = missedCard(missed, unread, t);
  const trust = shownTrust(hub.trust, hub.trustEffective);
  const friendsLabel = t('mobile.home.friends');
  // The id is cut to eight characters, so "me0123456789" appears as "me012345…".
  const meta = t('mobile.home.meta', {
    id: cutText(identity.user_id, 8),
    hub: hubHost(services.hubBase()),
    ver: version.label,
  });
  const status = statusText(hub, t);

  // friendsOnly decides most of the differences below. It points the brand and the main button at
  // Friends, drops the last match and the live tips, and makes Live the secondary link. On
  // press-in the main button gives a haptic there, while in a stranger build it preloads the live
  // screen's code.
  return (
    <ScrollView style={homeStyles.root} contentContainerStyle={homeStyles.column}>
      <Tappable
        label={friendsOnly ? friendsLabel : t('mobile.home.start')}
        onPress={friendsOnly ? toFriends : start}
        testID="home-brand"
        style={homeStyles.brand}
      >
        <Text aria-hidden style={homeStyles.brandText}>
          {BRAND}
        </Text>
      </Tappable>
      <Text style={homeStyles.tag}>{t('mobile.home.tag')}</Text>
      <Text style={homeStyles.meta} testID="home-meta">
        {friendsOnly ? `${meta} · ${t('mobile.home.friendsOnlyTag')}` : meta}
      </Text>

      <HubStatusLine
        connected={hub.connected}
        text={status}
        hint={t('mobile.home.hubCopied')}
        onPress={() => actions.pressStatus(env)}
        onLongPress={() => void actions.copyHub(env)}
      />

      {online > 0 ? (
        <FriendsOnlineStrip
          text={friendsOnline}
          onPress={() => actions.openFriendsOnline(online)}
        />
      ) : null}

      {poolBusyShown(friendsOnly, hub.connected, hub.poolWaiting) ? (
        <PoolBusyCard
          t={t}
          waiting={hub.poolWaiting}
          online={hub.poolOnline}
          onPress={() => actions.startFromPoolCard(hideWhatsNew)}
        />
      ) : null}

      <Chips trust={trustChip(trust, t)} stars={starsChip(hub.stars)} />

      {friendsOnly ? (
        <MainButton
          role="link"
          label={withCount(friendsLabel, badgeCount)}
          onPressIn={services.hapticLight}
          onPress={toFriends}
          testID="home-main"
        />
      ) : (
        <MainButton
          label={t('mobile.home.start')}
          onPressIn={services.preloadLive}
          onPress={start}
          testID="home-main"
        />
      )}

      {whatsNew ? (
        <WhatsNewCard
          t={t}
          version={version.label}
          onOk={() => actions.dismissWhatsNew(hideWhatsNew)}
        />
      ) : null}

      {requests.shown.length > 0 ? (
        <RequestCard
          t={t}
          total={hub.incomingRequests.length}
          shown={requests.shown}
          more={requests.more}
          onAccept={(userId) => actions.acceptRequest(userId, env)}
          onReject={(userId) => actions.rejectRequest(userId, env)}
          onMore={toFriends}
        />
      ) : null}

      {missedView ? <MissedCard view={missedView} onPress={toFriends} /> : null}

      {lastMatch && !friendsOnly ? (
        <LastMatchCard
          t={t}
          name={lastMatchName(lastMatch, t)}
          meta={lastMatchMeta(lastMatch, t)}
          canAdd={canAddFriend(lastMatch, hub.friends)}
          onOpenLive={toLive}
          onCopyCode={() => void actions.copyMatchCode(lastMatch, env)}
          onAddFriend={() => actions.addFriend(lastMatch, env)}
          onHistory={toFriends}
        />
      ) : null}

      {friendsOnly ? (
        <TextLink label={t('mobile.nav.live')} onPress={toLive} testID="home-secondary" />
      ) : (
        <TextLink
          label={friendsLabel}
          spoken={withCount(friendsLabel, badgeCount)}
          onPress={toFriends}
          testID="home-secondary"
        >
          {badgeCount > 0 ? <CountBadge text={badgeText(badgeCount)} /> : null}
        </TextLink>
      )}
      <TextLink label={t('mobile.home.settings')} onPress={() => actions.open('/settings')} />

      <Text style={homeStyles.note}>
        {friendsOnly ? t('mobile.home.friendsOnlyNote') : t('mobile.home.note')}
      </Text>
      {friendsOnly ? null : (
        <Text style={homeStyles.note} testID="home-live-tips">
          {t('mobile.home.liveTips', undefined, LIVE_TIPS_FALLBACK)}
        </Text>
      )}

      <View style={homeStyles.legal}>
        {LEGAL.map(({ page, key }, i) => (
          <View key={page} style={homeStyles.legal}>
            {i > 0 ? (
              <Text aria-hidden style={homeStyles.legalDot}>
                ·
              </Text>
            ) : null}
            <TextLink label={t(key)} onPress={() => actions.openLegal(page)} />
          </View>
        ))}
      </View>

      <Tappable
        label={version.badgeLabel}
        hint={t('mobile.settings.buildCopyHint')}
        onLongPress={() => void actions.copyBuild(version.label, env)}
        delayLongPress={COPY_PRESS_MS}
        testID="home-build"
        style={homeStyles.build}
      >
        <Text aria-hidden style={homeStyles.buildText}>
          {version.badge}
        </Text>
        <Text aria-hidden style={homeStyles.meta}>
          {t('mobile.settings.buildCopyHint')}
        </Text>
      </Tappable>
    </ScrollView>
  );
}

/** The screen of `/`: the rules first, then home. */
export function HomeScreen({
  services = DEFAULT_HOME_SERVICES,
}: {
  /**
   * Tests pass their own services. An inline object would be new on each render and restart the
   * focus loads, so the value must be stable.
   */
  services?: HomeScreenServices;
}) {
  const { rulesOk } = useApp();
  // Until the rules are accepted only the redirect is rendered, so no focus load and no preloading
  // starts.
  if (!rulesOk) return <Redirect href="/rules" />;
  return <HomeBody services={services} />;
}
