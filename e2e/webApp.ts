// The web app a worker's pages open, served on the worker's own port. An export inlines the hub
// addresses, so each worker serves one made for its own hubs: worker 0 the export in dist/ (or
// VELMORA_WEB_DIR), made by `npx expo export -p web` or scripts/export-web.ts; worker n > 0 the
// one in e2e/.web-dist/<n>/, made once a run, ahead by scripts/export-web.ts or else as the
// worker starts (quick with Metro's cache, kept per set of settings).
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startWebServer, type WebServer } from '../scripts/serve-web';
import {
  loopbackEnv,
  loopbackPorts,
  type LoopbackPorts,
  workerIndex,
} from '../scripts/workerPorts';

const ROOT = resolve(__dirname, '..');
const RUN_FILE = '.velmora-run';

export type WebApp = WebServer;

/**
 * Set once per run (scripts/test.sh, else e2e/globalSetup.ts): a worker restarted in the run, or
 * one whose export scripts/export-web.ts made ahead, finds it made.
 */
export function runId(): string {
  return process.env.VELMORA_E2E_RUN ?? '';
}

/** Exports the web app for these ports into `outDir` (Metro's cache keeps one per settings). */
export function exportWebApp(ports: LoopbackPorts, outDir: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '-p', 'web', '--output-dir', outDir],
      {
        cwd: ROOT,
        env: { ...process.env, ...loopbackEnv(ports) },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code === 0) done();
      else fail(new Error(`the web export for ports ${JSON.stringify(ports)} failed:\n${output}`));
    });
  });
}

/** The folder worker `index` serves; a worker but the first exports it first, once a run. */
export async function webDirFor(index: number): Promise<string> {
  if (index === 0) return resolve(ROOT, process.env.VELMORA_WEB_DIR ?? 'dist');
  const dir = join(ROOT, 'e2e', '.web-dist', String(index));
  const stamp = join(dir, RUN_FILE);
  const built = runId() !== '' && existsSync(stamp) && readFileSync(stamp, 'utf8') === runId();
  if (!built) {
    await exportWebApp(loopbackPorts(index), dir);
    writeFileSync(stamp, runId());
  }
  return dir;
}

export async function startWebApp(index = workerIndex()): Promise<WebApp> {
  const dir = await webDirFor(index);
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`no web export in ${dir}: run \`npx expo export -p web\` first`);
  }
  return startWebServer(dir, loopbackPorts(index).web);
}
