// Generates the Android project in a scratch copy, as `expo prebuild` does for a build, and
// fails when it warns or when its manifest lacks a permission or the link scheme the app's
// code needs: a config change that breaks the native project fails here, in seconds.
//   tsx scripts/check-android.ts
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { manifestGaps, prebuildWarnings, readManifest } from './androidManifest';

const ROOT = resolve(__dirname, '..');

function main(): number {
  const scratch = mkdtempSync(join(tmpdir(), 'velmora-android-'));
  try {
    // the project's own files as they stand (committed or not), its packages linked in
    execFileSync(
      'bash',
      [
        '-c',
        `git ls-files -z --cached --others --exclude-standard | tar --null --ignore-failed-read -T - -cf - | tar -xf - -C "$0"`,
        scratch,
      ],
      {
        cwd: ROOT,
      },
    );
    symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'));
    const run = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: scratch,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      encoding: 'utf8',
    });
    const output = `${run.stdout}\n${run.stderr}`;
    if (run.status !== 0) {
      console.error(`expo prebuild failed:\n${output}`);
      return 1;
    }
    const manifest = readFileSync(
      join(scratch, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    const problems = [...prebuildWarnings(output), ...manifestGaps(readManifest(manifest))];
    if (problems.length > 0) {
      console.error(`the generated Android project falls short:\n  ${problems.join('\n  ')}`);
      return 1;
    }
    console.log('the Android project generates cleanly, with every permission and the link scheme');
    return 0;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

process.exit(main());
