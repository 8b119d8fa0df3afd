/** @jest-environment node */
import { blankPeerRecord } from '../../core/peerRecord';

import { emptyPartnerIdent } from '../state/partnerState';
import { resolveTargetId, type TargetFacts } from './partnerTarget';

const OWN = 'me-user';

/**
 * Starts from a partner about whom nothing is known, so a row lists only the facts it depends on.
 * The patch is spread last and therefore wins over these blanks.
 */
function facts(patch: Partial<TargetFacts>): TargetFacts {
  return {
    slot: 'primary',
    ownId: OWN,
    partnerUserId: '',
    partnerCode: '',
    primaryPeerId: '',
    lastPartnerIdent: emptyPartnerIdent(),
    extras: [],
    ...patch,
  };
}

const ident = (patch: object) => ({ ...emptyPartnerIdent(), ...patch });

describe('the id a gift or report names', () => {
  // Rows that set several sources pin their order: the partner's user id, current or remembered,
  // beats the code, and a code, current or remembered, beats the peer id. A source that is blank,
  // "legacy" or the own id is passed over and the search goes on to the next.
  it.each<[string, Partial<TargetFacts>, string]>([
    ['nothing known', {}, ''],
    ['the user id first', { partnerUserId: 'u1', partnerCode: 'CODE', primaryPeerId: 'p1' }, 'u1'],
    [
      'the remembered user id',
      { lastPartnerIdent: ident({ userId: 'u2' }), partnerCode: 'CODE' },
      'u2',
    ],
    ['a partner known only by code', { partnerCode: 'ABCD12', primaryPeerId: 'p1' }, 'ABCD12'],
    [
      'the remembered code',
      { lastPartnerIdent: ident({ friendCode: 'WXYZ' }), primaryPeerId: 'p1' },
      'WXYZ',
    ],
    ['the peer id', { primaryPeerId: ' p1 ' }, 'p1'],
    ['the remembered short id last', { lastPartnerIdent: ident({ shortId: 'ab12' }) }, 'ab12'],
    [
      '"legacy" is no id',
      { primaryPeerId: 'legacy', lastPartnerIdent: ident({ peerId: 'p9' }) },
      'p9',
    ],
    ['the own id is skipped', { partnerUserId: OWN, partnerCode: 'CODE' }, 'CODE'],
    ['blanks are skipped', { partnerUserId: '   ', primaryPeerId: 'p1' }, 'p1'],
  ])('for the partner: %s', (_label, patch, id) => {
    expect(resolveTargetId(facts(patch))).toBe(id);
  });

  const first = blankPeerRecord({ userId: 'x1', peerId: 'px1', friendCode: 'XONE' });
  // With no user id and "legacy" as the peer id, only the friend code is left to name this person.
  const second = blankPeerRecord({ peerId: 'legacy', friendCode: 'XTWO' });

  it.each<[string, Partial<TargetFacts>, string]>([
    ['the first extra by user id', { slot: 'extra0', extras: [first, second] }, 'x1'],
    [
      'the second extra by code when no id is usable',
      { slot: 'extra1', extras: [first, second] },
      'XTWO',
    ],
    ['a missing extra', { slot: 'extra1', extras: [first] }, ''],
    [
      'never the partner for an extra slot',
      { slot: 'extra0', extras: [], partnerUserId: 'u1' },
      '',
    ],
  ])('for an extra person: %s', (_label, patch, id) => {
    // An extra slot reads its own entry in the list, extra0 the first and extra1 the second. When
    // that entry is missing the answer is "", on which gifts and reports stop; falling back to
    // "u1" would aim them at the partner instead.
    expect(resolveTargetId(facts(patch))).toBe(id);
  });
});
