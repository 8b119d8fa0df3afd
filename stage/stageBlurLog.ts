/** The stage's `[blur]` console lines: written when the veil or the no-camera cover changes. Pure. */

export interface StageBlurState {
  remoteBlurred: boolean;
  veilOnMain: boolean;
  veilOnPip: boolean;
  /** The native soft blur is available. */
  softNative: boolean;
  /** The partner's no-camera cover is shown, on the main tile or the PiP. */
  noCam: boolean;
  noCamOnMain: boolean;
  noCamOnPip: boolean;
}

const flag = (on: boolean) => (on ? '1' : '0');
const whose = (partner: boolean) => (partner ? 'partner' : 'self');

/** The lines for a change from `prev` to `next`; none at the first draw (no `prev`). */
export function stageBlurLogLines(prev: StageBlurState | null, next: StageBlurState): string[] {
  if (!prev) return [];
  const lines: string[] = [];
  if (prev.remoteBlurred !== next.remoteBlurred) {
    lines.push(
      next.remoteBlurred
        ? `[blur] show why=stage main=${whose(next.veilOnMain)} pip=${whose(next.veilOnPip)} ` +
            `keepRtc=1 softNative=${flag(next.softNative)}`
        : '[blur] hide why=stage keepRtc=1',
    );
  }
  if (prev.noCam !== next.noCam) {
    lines.push(
      `[blur] partner_hide on=${flag(next.noCam)} main=${flag(next.noCamOnMain)} ` +
        `pip=${flag(next.noCamOnPip)}`,
    );
  }
  return lines;
}
