/** @jest-environment node */
import { readdirSync, readFileSync } from 'fs';
import path from 'path';

import config from '../app.config';

// The app has no right-to-left layout of its own: with Arabic in use every screen keeps the
// arrangement it has in English, and each text runs in its own direction inside its element.
// The browser check (e2e/layout-ltr.e2e.ts) looks at the screens; this keeps the code from
// asking for a mirrored layout in the first place.

const ROOT = path.join(__dirname, '..');
const NOT_APP_CODE = new Set(['node_modules', 'dist', 'web-build', 'e2e', 'devhub', 'scripts']);

function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name.startsWith('.') || NOT_APP_CODE.has(entry.name) ? [] : appSources(full);
    }
    const code = /\.(ts|tsx|js|jsx)$/.test(entry.name);
    return code && !/\.(test|e2e)\.[jt]sx?$/.test(entry.name) ? [full] : [];
  });
}

const DIRECTION_REQUESTS: [string, RegExp][] = [
  ['the platform right-to-left switches', /\bI18nManager\b|\b(?:allow|force)RTL\b/],
  ['a writing direction', /\bwritingDirection\b/],
  ['a right-to-left direction', /['"`]rtl['"`]|\bdir\s*=\s*\{/],
];

describe('no right-to-left layout', () => {
  it('no app source asks for a right-to-left switch, writing direction or mirrored layout', () => {
    const found = appSources(ROOT).flatMap((file) => {
      const source = readFileSync(file, 'utf8');
      return DIRECTION_REQUESTS.filter(([, pattern]) => pattern.test(source)).map(
        ([what]) => `${path.relative(ROOT, file)}: ${what}`,
      );
    });
    expect(found).toEqual([]);
  });

  it('the app configuration turns on no right-to-left support', () => {
    const localization = (config.plugins ?? []).find(
      (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === 'expo-localization',
    );
    const options: Record<string, unknown> =
      Array.isArray(localization) && typeof localization[1] === 'object' ? localization[1] : {};
    for (const source of [config.extra ?? {}, options]) {
      expect(source.supportsRTL).not.toBe(true);
      expect(source.forcesRTL).not.toBe(true);
    }
  });
});
