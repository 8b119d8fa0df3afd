/** @jest-environment node */
import { appendLog, errorText, type LogHost } from './liveLog';

const host = (secrets: string[] = []): LogHost => ({
  facts: { logLines: [], iceSecrets: secrets },
});

describe('the log', () => {
  it('keeps the newest 50 lines, newest first', () => {
    const ctl = host();
    for (let i = 1; i <= 60; i += 1) appendLog(ctl, `line ${i}`);
    expect(ctl.facts.logLines).toHaveLength(50);
    expect(ctl.facts.logLines[0]).toBe('line 60');
    expect(ctl.facts.logLines[49]).toBe('line 11');
  });

  it('hides every known TURN secret wherever it stands in a line', () => {
    const ctl = host(['turn-user', 's3cr3t']);
    appendLog(ctl, 'ice turn-user:s3cr3t@127.0.0.1 again s3cr3t');
    expect(ctl.facts.logLines[0]).toBe('ice ***:***@127.0.0.1 again ***');
  });
});

describe('errorText', () => {
  // Turning this value into text throws, which sends errorText into its catch. The fallback
  // wording is the same as for undefined, so a caller that is logging a failure never meets a
  // second one.
  const hostile = {
    toString() {
      throw new Error('no text');
    },
  };
  it.each([
    [new TypeError('bad'), 'TypeError: bad'],
    ['plain words', 'plain words'],
    [undefined, 'unknown error'],
    [hostile, 'unknown error'],
  ])('%p reads %j', (err, want) => {
    expect(errorText(err)).toBe(want);
  });
});
