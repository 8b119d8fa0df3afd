// Starts and stops Debian's coturn on loopback with the shared-secret scheme. The secret is
// made at start, lives only in memory and in a private config file in a temporary folder
// (never on the command line, where any process could read it), and goes with the folder.

import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createSocket } from 'node:dgram';
import {
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
  closeSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { stunBinding } from './stun';

export interface TurnServer {
  /** The relay's address for ICE, e.g. "turn:127.0.0.1:3478". */
  url: string;
  port: number;
  secret: string;
  stop(): Promise<void>;
  /** Kills the relay at once (SIGKILL to its process group), as a crash would. */
  kill(): Promise<void>;
  /** Starts it again on the same port with the same secret: the credentials handed out hold. */
  restart(): Promise<void>;
}

export const DEFAULT_TURN_PORT = 3478;
const HOST = '127.0.0.1';
const READY_TIMEOUT_MS = 8000;
const STOP_TIMEOUT_MS = 3000;
const BINARY_CANDIDATES = ['/usr/bin/turnserver', '/usr/local/bin/turnserver'];

export function findTurnBinary(): string | null {
  return BINARY_CANDIDATES.find((p) => existsSync(p)) ?? null;
}

function canBindUdp(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createSocket('udp4');
    s.once('error', () => {
      s.close();
      resolve(false);
    });
    s.bind(port, HOST, () => s.close(() => resolve(true)));
  });
}

function bindTcp(port: number): Promise<number | null> {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(null));
    srv.listen(port, HOST, () => {
      const address = srv.address();
      const bound = typeof address === 'object' && address ? address.port : null;
      srv.close(() => resolve(bound));
    });
  });
}

/** The wanted port when it is free for both UDP and TCP, else any free one. */
async function pickPort(wanted: number): Promise<number> {
  if (wanted > 0 && (await bindTcp(wanted)) !== null && (await canBindUdp(wanted))) return wanted;
  for (let i = 0; i < 20; i += 1) {
    const port = await bindTcp(0);
    if (port !== null && (await canBindUdp(port))) return port;
  }
  throw new Error('no free port for the TURN relay');
}

function configText(dir: string, port: number, secret: string): string {
  return [
    `listening-ip=${HOST}`,
    `relay-ip=${HOST}`,
    `listening-port=${port}`,
    'realm=velmora.local',
    'use-auth-secret',
    `static-auth-secret=${secret}`,
    'no-cli',
    'no-tls',
    'no-dtls',
    // coturn refuses loopback peers by default; here every peer is on loopback.
    'allow-loopback-peers',
    `allowed-peer-ip=${HOST}`,
    'no-multicast-peers',
    'fingerprint',
    'no-software-attribute',
    `userdb=${join(dir, 'turndb')}`,
    `log-file=${join(dir, 'turn.log')}`,
    'simple-log',
    'no-stdout-log',
    `pidfile=${join(dir, 'turn.pid')}`,
    '',
  ].join('\n');
}

function tailOf(dir: string, secret: string): string {
  try {
    const text =
      readFileSync(join(dir, 'turn.log'), 'utf8') + readFileSync(join(dir, 'out.txt'), 'utf8');
    return text.split(secret).join('***').split('\n').slice(-8).join('\n');
  } catch {
    return '';
  }
}

function waitExit(child: ChildProcess, ms: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

export async function startTurnServer(
  opts: { port?: number; log?: (line: string) => void } = {},
): Promise<TurnServer> {
  const binary = findTurnBinary();
  if (!binary) throw new Error('coturn is not installed (no turnserver)');
  const log = opts.log ?? (() => {});
  const port = await pickPort(opts.port ?? DEFAULT_TURN_PORT);
  const secret = randomBytes(24).toString('hex');
  const dir = mkdtempSync(join(tmpdir(), 'velmora-turn-'));
  const conf = join(dir, 'turnserver.conf');
  writeFileSync(conf, configText(dir, port, secret), { mode: 0o600 });

  let child: ChildProcess | null = null;
  let removed = false;
  const cleanUp = (): void => {
    if (removed) return;
    removed = true;
    rmSync(dir, { recursive: true, force: true });
  };
  const running = (c: ChildProcess | null): c is ChildProcess =>
    c !== null && c.exitCode === null && c.signalCode === null;
  // coturn leads a process group of its own, so a kill reaches every process it made
  const signalGroup = (c: ChildProcess, signal: NodeJS.Signals): void => {
    try {
      if (c.pid !== undefined) process.kill(-c.pid, signal);
    } catch {
      c.kill(signal);
    }
  };
  // Never leave coturn behind when this process ends without stopping it.
  const onExit = (): void => {
    if (running(child)) signalGroup(child, 'SIGKILL');
    cleanUp();
  };
  process.on('exit', onExit);

  const kill = async (): Promise<void> => {
    const current = child;
    child = null;
    if (!running(current)) return;
    signalGroup(current, 'SIGKILL');
    await waitExit(current, STOP_TIMEOUT_MS);
  };

  const stop = async (): Promise<void> => {
    process.off('exit', onExit);
    const current = child;
    child = null;
    if (running(current)) {
      signalGroup(current, 'SIGTERM');
      if (!(await waitExit(current, STOP_TIMEOUT_MS))) {
        signalGroup(current, 'SIGKILL');
        await waitExit(current, STOP_TIMEOUT_MS);
      }
    }
    cleanUp();
  };

  const launch = async (): Promise<void> => {
    const out = openSync(join(dir, 'out.txt'), 'w', 0o600);
    const started = spawn(binary, ['-c', conf], { stdio: ['ignore', out, out], detached: true });
    closeSync(out);
    child = started;
    const deadline = Date.now() + READY_TIMEOUT_MS;
    let ready = false;
    while (!ready && Date.now() < deadline && started.exitCode === null) {
      ready = await stunBinding(HOST, port, 300);
    }
    if (!ready) {
      const tail = tailOf(dir, secret);
      await stop();
      throw new Error(`coturn did not start on ${HOST}:${port}${tail ? `:\n${tail}` : ''}`);
    }
  };

  await launch();
  log(`TURN relay (coturn) on ${HOST}:${port}`);
  return {
    url: `turn:${HOST}:${port}`,
    port,
    secret,
    stop,
    kill,
    async restart() {
      await kill();
      await launch();
      log(`TURN relay (coturn) back on ${HOST}:${port}`);
    },
  };
}
