/** @jest-environment node */
import { forceSendrecv } from './trackUtils';

type Direction = RTCRtpTransceiverDirection;

/**
 * `sets` logs each direction change the fake accepts, so a test can tell a skipped write from one
 * that stored the same value again.
 */
function transceiver(direction: Direction, opts: { setter?: boolean; refuses?: boolean } = {}) {
  const sets: Direction[] = [];
  const t = {
    _direction: direction,
    get direction() {
      return this._direction;
    },
    set direction(d: Direction) {
      // Throws before anything is logged or stored, so a refused write leaves both `sets` and the
      // direction as they were.
      if (opts.refuses) throw new Error('InvalidStateError');
      sets.push(d);
      this._direction = d;
    },
    ...(opts.setter
      ? {
          setDirection(d: Direction) {
            sets.push(d);
            // Writes the backing field, since going through `direction` would log the same call
            // twice.
            t._direction = d;
          },
        }
      : {}),
  };
  return { t: t as unknown as RTCRtpTransceiver, sets };
}

describe('forceSendrecv', () => {
  it.each<[string, Direction, { setter?: boolean }, Direction[]]>([
    ['a receive-only transceiver is set once', 'recvonly', {}, ['sendrecv']],
    ['through setDirection where the stack has it', 'inactive', { setter: true }, ['sendrecv']],
    ['one that already sends and receives is left alone', 'sendrecv', {}, []],
    ['also with setDirection', 'sendrecv', { setter: true }, []],
  ])('%s', (_name, direction, opts, expected) => {
    const { t, sets } = transceiver(direction, opts);
    forceSendrecv(t);
    expect(sets).toEqual(expected);
    expect(t.direction).toBe('sendrecv');
  });

  it('ignores a stack that refuses, and no transceiver at all', () => {
    // 'stopped' differs from 'sendrecv', so the early return is not taken and the write really
    // reaches the throwing accessor.
    const { t } = transceiver('stopped', { refuses: true });
    expect(() => forceSendrecv(t)).not.toThrow();
    expect(() => forceSendrecv(null)).not.toThrow();
  });
});
