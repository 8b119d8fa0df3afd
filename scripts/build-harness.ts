// Bundles the browser-test harness pages: every e2e/harness/<name>.ts becomes
// e2e/.harness-dist/<worker>/<name>.js with a page <name>.html that loads it (one folder per
// Playwright worker; 0 for scripts). The pages expose the app's real modules on `window` for the
// browser tests to drive.
import { build } from 'esbuild';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

import { loopbackEnv, loopbackPorts, workerIndex } from './workerPorts';

const ROOT = resolve(__dirname, '..');
export const HARNESS_SRC = join(ROOT, 'e2e', 'harness');
export const HARNESS_DIST = join(ROOT, 'e2e', '.harness-dist', String(workerIndex()));

// Every outside address of the bundle points at this machine, at this worker's hubs, as in the
// test builds.
function publicEnv(): Record<string, string> {
  const env = loopbackEnv(loopbackPorts());
  return Object.fromEntries(
    Object.entries(env).filter(([name]) => name.startsWith('EXPO_PUBLIC_')),
  );
}

function page(name: string): string {
  return [
    '<!doctype html>',
    '<html><head><meta charset="utf-8"><title>velmora harness: ' + name + '</title>',
    // no icon to fetch: the browser would log the server's 404 as a page error line
    '<link rel="icon" href="data:,"></head>',
    '<body><video id="local" autoplay muted playsinline></video>',
    '<script src="' + name + '.js"></script></body></html>',
    '',
  ].join('\n');
}

export async function buildHarness(): Promise<string[]> {
  const entries = readdirSync(HARNESS_SRC).filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts'));
  mkdirSync(HARNESS_DIST, { recursive: true });
  await build({
    entryPoints: entries.map((f) => join(HARNESS_SRC, f)),
    outdir: HARNESS_DIST,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome110',
    sourcemap: 'inline',
    logLevel: 'warning',
    // the browser versions of the platform layers, as the web export picks them
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs', '.json'],
    define: {
      'process.env': JSON.stringify({ NODE_ENV: 'test', ...publicEnv() }),
    },
    // native-only libraries stay out; the code that might reach them loads them lazily
    external: ['react-native', 'react-native-*', 'expo-*', '@react-native-async-storage/*'],
  });
  const names = entries.map((f) => basename(f, '.ts'));
  for (const name of names) writeFileSync(join(HARNESS_DIST, `${name}.html`), page(name));
  return names;
}

if (require.main === module) {
  buildHarness()
    .then((names) => console.log(`harness pages: ${names.join(', ')}`))
    .catch((err: unknown) => {
      console.error(err);
      process.exit(1);
    });
}
