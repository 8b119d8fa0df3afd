/*
 * Draws the home screen's status line, friends strip and cards from props alone; nothing here
 * holds state or loads data. Values come in, presses go out through callbacks, and the wording is
 * either passed in finished or looked up with t. Where a whole card or line is one pressable area,
 * its texts are joined into a single spoken label and hidden one by one. Cards with several
 * controls use a plain Card as the frame, so the buttons inside remain separate targets.
 */
import { Text, View } from 'react-native';

import type { FriendRequest } from '../connection/hub/hubRecords';
import { APP_THEME } from '../connection/ui/appTheme';
import { MAX_SHOWN_COUNT, shownNumber } from '../core/shownNumber';
import type { Translator } from '../i18n/I18nProvider';

import {
  Card,
  CardTitle,
  CountBadge,
  HOME_COLORS,
  homeStyles,
  Line,
  Row,
  SmallButton,
  Tappable,
  TextLink,
} from './homeParts';
import {
  requestName,
  type MissedCard as MissedView,
  type StarsChip,
  type TrustChip,
} from './homeView';
import { WHATS_NEW_BULLETS } from './whatsNew';

/** Long presses of the status line and the build badge. */
export const COPY_PRESS_MS = 400;
/** The last match's long press, a little quicker than the others. */
export const MATCH_COPY_PRESS_MS = 380;

/**
 * connected sets the dot's colour and the disabled look, but both handlers are passed on in either
 * state. The caller decides what a press does, and the long press remains available while
 * connected.
 */
export function HubStatusLine({
  connected,
  text,
  hint,
  onPress,
  onLongPress,
}: {
  connected: boolean;
  /**
   * Used twice, as the visible line and as the spoken label.
   */
  text: string;
  hint: string;
  onPress(): void;
  onLongPress(): void;
}) {
  return (
    <Tappable
      label={text}
      hint={hint}
      disabledLook={connected}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={COPY_PRESS_MS}
      testID="home-status"
      style={homeStyles.status}
    >
      <View
        testID="home-hub-dot"
        style={[
          homeStyles.dot,
          { backgroundColor: connected ? HOME_COLORS.online : HOME_COLORS.offline },
        ]}
      />
      <Text aria-hidden style={homeStyles.statusText}>
        {text}
      </Text>
    </Tappable>
  );
}

/**
 * The dot has the online colour in all cases, so the caller should render the strip only when
 * there is something to report. The chevron is hidden because the label already says it all.
 */
export function FriendsOnlineStrip({ text, onPress }: { text: string; onPress(): void }) {
  return (
    <Tappable label={text} onPress={onPress} testID="home-friends-strip" style={homeStyles.strip}>
      <View style={[homeStyles.dot, { backgroundColor: HOME_COLORS.online }]} />
      <Text aria-hidden style={homeStyles.stripText}>
        {text}
      </Text>
      <Text aria-hidden style={homeStyles.chevron}>
        ›
      </Text>
    </Tappable>
  );
}

/**
 * The whole card is one button. The start text at its foot looks like an action of its own but has
 * no handler; pressing it presses the card.
 */
export function PoolBusyCard({
  t,
  waiting,
  online,
  onPress,
}: {
  t: Translator;
  /**
   * This and online pass through shownNumber with MAX_SHOWN_COUNT before they enter the sentence,
   * so raw counts are not printed directly.
   */
  waiting: number;
  online: number;
  onPress(): void;
}) {
  // Title and body are built ahead of the markup because they are needed twice: joined as "title.
  // body" for the spoken label, and separately as hidden visible lines.
  const title = t('mobile.home.poolBusyTitle');
  const body = t('mobile.home.poolBusyBody', {
    n: shownNumber(waiting, MAX_SHOWN_COUNT),
    online: shownNumber(online, MAX_SHOWN_COUNT),
  });
  const start = t('mobile.home.start');
  return (
    <Tappable label={`${title}. ${body}`} onPress={onPress} testID="home-pool-busy">
      <Card>
        <Text aria-hidden style={homeStyles.stripText}>
          {title}
        </Text>
        <Text aria-hidden style={homeStyles.note}>
          {body}
        </Text>
        <Text aria-hidden style={homeStyles.cardAction}>
          {start}
        </Text>
      </Card>
    </Tappable>
  );
}

/**
 * The tier selects both the text colour and the testID, so tests can tell the tiers apart by ID.
 * The stars chip speaks stars.label while showing stars.text, and a dimmed one takes the muted
 * colour in place of gold.
 */
export function Chips({ trust, stars }: { trust: TrustChip; stars: StarsChip }) {
  return (
    <Row>
      <View style={homeStyles.chip} testID={`home-trust-${trust.tier}`}>
        <Text style={[homeStyles.chipText, { color: HOME_COLORS.tiers[trust.tier] }]}>
          {trust.text}
        </Text>
      </View>
      {/* A pictograph with a spoken name: "12 stars". */}
      <View role="img" aria-label={stars.label} style={homeStyles.chip} testID="home-stars">
        <Text
          aria-hidden
          style={[
            homeStyles.chipText,
            { color: stars.dimmed ? APP_THEME.muted : HOME_COLORS.stars },
          ]}
        >
          {stars.text}
        </Text>
      </View>
    </Row>
  );
}

/**
 * A bullet's id is its React key and also the end of its translation key. A new entry in
 * WHATS_NEW_BULLETS therefore needs a unique id and a matching mobile.whatsNew text.
 */
export function WhatsNewCard({
  t,
  version,
  onOk,
}: {
  t: Translator;
  /**
   * Fills the ver placeholder of the title.
   */
  version: string;
  onOk(): void;
}) {
  return (
    <Card testID="home-whats-new">
      <CardTitle text={t('mobile.whatsNew.title', { ver: version })} />
      {WHATS_NEW_BULLETS.map((id) => (
        <Text key={id} style={homeStyles.bullet}>{`· ${t(`mobile.whatsNew.${id}`)}`}</Text>
      ))}
      <Row>
        <SmallButton label={t('mobile.whatsNew.ok')} onPress={onOk} testID="home-whats-new-ok" />
      </Row>
    </Card>
  );
}

/**
 * The caller splits the list and the card does not check the sums. For 5 requests with 3 rows, it
 * expects total 5, three entries in shown and more 2: the title counts five, and a link below the
 * rows stands for the other two.
 */
export function RequestCard({
  t,
  total,
  shown,
  more,
  onAccept,
  onReject,
  onMore,
}: {
  t: Translator;
  total: number;
  /**
   * user_id is the row key and part of both button IDs, so it must be unique within this list.
   */
  shown: FriendRequest[];
  /**
   * Zero or less draws no link.
   */
  more: number;
  /**
   * Gets the user_id, not the request; acceptRequest and rejectRequest take the same value.
   */
  onAccept(userId: string): void;
  onReject(userId: string): void;
  onMore(): void;
}) {
  return (
    <Card testID="home-requests">
      <CardTitle text={t('mobile.home.requestsTitle', { n: total })} />
      {shown.map((request) => (
        <Row key={request.user_id}>
          <Text style={homeStyles.requestName}>{requestName(request)}</Text>
          <SmallButton
            label={t('friends.declineReq')}
            onPress={() => onReject(request.user_id)}
            testID={`home-reject-${request.user_id}`}
          />
          <SmallButton
            filled
            label={t('friends.accept')}
            onPress={() => onAccept(request.user_id)}
            testID={`home-accept-${request.user_id}`}
          />
        </Row>
      ))}
      {more > 0 ? (
        <TextLink
          label={t('mobile.home.requestsMore', { n: more })}
          onPress={onMore}
          testID="home-requests-more"
        />
      ) : null}
    </Card>
  );
}

/**
 * CountBadge hides its own text from the screen reader, and the label holds title and body alone,
 * so the count is spoken only if one of those two mentions it.
 */
export function MissedCard({ view, onPress }: { view: MissedView; onPress(): void }) {
  return (
    <Tappable
      role="link"
      label={`${view.title}. ${view.body}`}
      onPress={onPress}
      testID="home-missed"
    >
      <Card>
        <View style={homeStyles.missed}>
          <CountBadge text={view.badge} />
          <View style={homeStyles.missedBody}>
            <Text aria-hidden style={homeStyles.stripText}>
              {view.title}
            </Text>
            <Text aria-hidden style={homeStyles.note}>
              {view.body}
            </Text>
          </View>
          <Text aria-hidden style={homeStyles.chevron}>
            ›
          </Text>
        </View>
      </Card>
    </Tappable>
  );
}

/**
 * Only the name and meta lines are the large press target, not the whole card, because buttons
 * nested in another button would be hard to reach with a screen reader. Opening the live screen is
 * wired to two places, that text and the last button.
 */
export function LastMatchCard({
  t,
  name,
  meta,
  canAdd,
  onOpenLive,
  onCopyCode,
  onAddFriend,
  onHistory,
}: {
  t: Translator;
  name: string;
  meta: string;
  /**
   * Hides the add button and nothing else. The long press stays attached without a code, and
   * copyMatchCode then answers with a toast.
   */
  canAdd: boolean;
  onOpenLive(): void;
  onCopyCode(): void;
  onAddFriend(): void;
  onHistory(): void;
}) {
  return (
    <Card testID="home-last-match">
      <Line muted text={t('mobile.home.lastMatchLabel')} />
      <Tappable
        label={`${name}. ${meta}`}
        onPress={onOpenLive}
        onLongPress={onCopyCode}
        delayLongPress={MATCH_COPY_PRESS_MS}
        testID="home-last-match-text"
      >
        <Text aria-hidden style={homeStyles.stripText}>
          {name}
        </Text>
        <Text aria-hidden style={homeStyles.note}>
          {meta}
        </Text>
      </Tappable>
      <Row>
        {canAdd ? (
          <SmallButton
            filled
            label={t('mobile.live.addFriend')}
            onPress={onAddFriend}
            testID="home-add-friend"
          />
        ) : null}
        <SmallButton label={t('mobile.home.lastMatchMore')} onPress={onHistory} />
        <SmallButton label={t('mobile.nav.live')} onPress={onOpenLive} />
      </Row>
    </Card>
  );
}
