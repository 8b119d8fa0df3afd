// Browser test files run on several Playwright workers, and each worker has hubs, a TURN relay
// and a web app of its own: worker n adds 10·n to every port (VELMORA_WEB_PORT, VELMORA_HUB_PORT,
// VELMORA_HUB2_PORT, VELMORA_TURN_PORT), so no two workers meet. Outside a worker (the
// benchmarks, the demo) n is 0: the ports as set.
import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
export const PORT_STEP = 10;

/**
 * How many workers the browser tests run on, unless set: one for every three cores, 4 to 5. Each
 * runs two to four browsers decoding video; more crowd the timed checks.
 */
export const E2E_WORKERS = Number(
  process.env.VELMORA_E2E_WORKERS ??
    Math.min(5, Math.max(4, Math.floor(availableParallelism() / 3))),
);

export interface LoopbackPorts {
  web: number;
  hub: number;
  hub2: number;
  turn: number;
}

/** This worker's number, 0 … workers − 1 (a replaced worker keeps it); 0 outside Playwright. */
export function workerIndex(): number {
  const index = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
  return Number.isInteger(index) && index >= 0 ? index : 0;
}

function basePort(name: string, fallback: number): number {
  const port = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`${name} is not a port: ${process.env[name]}`);
  }
  return port;
}

export function loopbackPorts(index = workerIndex()): LoopbackPorts {
  const step = PORT_STEP * index;
  return {
    web: basePort('VELMORA_WEB_PORT', 18080) + step,
    hub: basePort('VELMORA_HUB_PORT', 18787) + step,
    hub2: basePort('VELMORA_HUB2_PORT', 18788) + step,
    turn: basePort('VELMORA_TURN_PORT', 3478) + step,
  };
}

/**
 * The environment of a shell that sourced scripts/loopback.env with these ports: what a build
 * for them inlines. The file stays the one place the addresses are written.
 */
export function loopbackEnv(ports: LoopbackPorts): Record<string, string> {
  const out = execFileSync('bash', ['-c', 'source scripts/loopback.env && env -0'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: {
      ...process.env,
      VELMORA_WEB_PORT: String(ports.web),
      VELMORA_HUB_PORT: String(ports.hub),
      VELMORA_HUB2_PORT: String(ports.hub2),
      VELMORA_TURN_PORT: String(ports.turn),
    },
  });
  const env: Record<string, string> = {};
  for (const entry of out.split('\0')) {
    const eq = entry.indexOf('=');
    if (eq > 0) env[entry.slice(0, eq)] = entry.slice(eq + 1);
  }
  return env;
}
