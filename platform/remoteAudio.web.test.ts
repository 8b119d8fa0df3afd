/** @jest-environment jsdom */
import { remoteAudio } from './remoteAudio.web';

/**
 * Runs the web player against a jsdom page and judges it by the audio elements found in the body.
 * The player map lives in the module and outlasts a test, so each test stops the links it played;
 * a leftover element would upset the next count.
 */
const players = () => Array.from(document.body.querySelectorAll('audio'));
const stream = (id: string) => ({ id }) as unknown as MediaStream;

beforeEach(() => {
  // jsdom does not implement media playback, so both methods are replaced before each test.
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('remote audio on the web', () => {
  it('plays each link in one hidden autoplaying element, replaced in place by a new stream', () => {
    const a = {};
    const b = {};
    remoteAudio.play(a, stream('s1'));
    remoteAudio.play(b, stream('s2'));
    expect(players()).toHaveLength(2);
    const [first] = players();
    expect([first.hidden, first.autoplay, first.muted]).toEqual([true, true, false]);

    const next = stream('s3');
    remoteAudio.play(a, next);
    expect(players()).toHaveLength(2);
    // `first` was taken before this second play, so the check shows the old element was reused
    // with the new stream.
    expect(first.srcObject).toBe(next);

    remoteAudio.stop(a);
    remoteAudio.stop(b);
    expect(players()).toHaveLength(0);
  });

  it('the same stream again does not restart it; stopping a silent link does nothing', () => {
    const link = {};
    const s = stream('s1');
    remoteAudio.play(link, s);
    remoteAudio.play(link, s);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    // A fresh object was never played; links are matched by identity, not by content.
    remoteAudio.stop({});
    expect(players()).toHaveLength(1);
    remoteAudio.stop(link);
    remoteAudio.stop(link);
    expect(players()).toHaveLength(0);
  });

  it('a refused start is ignored', async () => {
    jest.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('NotAllowedError'));
    const link = {};
    expect(() => remoteAudio.play(link, stream('s1'))).not.toThrow();
    await Promise.resolve();
    remoteAudio.stop(link);
  });
});
