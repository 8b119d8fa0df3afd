// Runs the local hub from the command line:
//   npx tsx devhub/main.ts --port 18787 [--controls] [--turn | --turn-secret-file F [--turn-url U]]
//   [--sibling http://127.0.0.1:18788 | --second-port 18788] [--loopback-candidates]
// --turn starts coturn itself with a fresh secret, on VELMORA_TURN_PORT (default 3478) or any free
// port when that one is taken; --turn-secret-file uses a relay already running with the secret
// kept in F. --second-port starts the second hub as well, each the other's sibling, both on
// the one relay. --loopback-candidates relays only candidates on 127.0.0.1. Stops everything on
// Ctrl-C or SIGTERM.

import { readFileSync } from 'node:fs';

import type { TurnSetting } from './iceConfig';
import { startDevHub } from './server';
import { DEFAULT_TURN_PORT, startTurnServer, type TurnServer } from './turn';

interface CliOptions {
  port: number;
  host: string;
  controls: boolean;
  startTurn: boolean;
  turnPort: number;
  turnSecretFile: string;
  turnUrl: string;
  sibling: string;
  secondPort: number | null;
  loopbackCandidates: boolean;
}

function parseArgs(argv: string[]): CliOptions {
  const opts: CliOptions = {
    port: Number(process.env.VELMORA_HUB_PORT ?? 18787),
    host: '127.0.0.1',
    controls: false,
    startTurn: false,
    turnPort: Number(process.env.VELMORA_TURN_PORT ?? DEFAULT_TURN_PORT),
    turnSecretFile: '',
    turnUrl: 'turn:127.0.0.1:3478',
    sibling: '',
    secondPort: null,
    loopbackCandidates: false,
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const value = (): string => {
      const v = argv[i + 1];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      i += 1;
      return v;
    };
    if (arg === '--port') opts.port = Number(value());
    else if (arg === '--host') opts.host = value();
    else if (arg === '--controls') opts.controls = true;
    else if (arg === '--turn') opts.startTurn = true;
    else if (arg === '--turn-secret-file') opts.turnSecretFile = value();
    else if (arg === '--turn-url') opts.turnUrl = value();
    else if (arg === '--sibling') opts.sibling = value();
    else if (arg === '--second-port') opts.secondPort = Number(value());
    else if (arg === '--loopback-candidates') opts.loopbackCandidates = true;
    else throw new Error(`unknown option ${arg}`);
  }
  const isPort = (port: number) => Number.isInteger(port) && port >= 0 && port <= 65535;
  if (!isPort(opts.port)) throw new Error('--port needs a port number');
  if (opts.secondPort !== null && !isPort(opts.secondPort)) {
    throw new Error('--second-port needs a port number');
  }
  if (opts.secondPort !== null && opts.sibling) {
    throw new Error('--second-port makes the second hub the sibling: drop --sibling');
  }
  return opts;
}

function log(line: string): void {
  console.log(`[hub] ${line}`);
}

async function main(): Promise<void> {
  const opts = parseArgs(process.argv.slice(2));
  let relay: TurnServer | null = null;
  let turn: TurnSetting | null = null;
  if (opts.startTurn) {
    try {
      relay = await startTurnServer({ log, port: opts.turnPort });
      turn = { url: relay.url, secret: relay.secret };
    } catch (err) {
      log(`no TURN relay: ${(err as Error).message}`);
    }
  } else if (opts.turnSecretFile) {
    turn = { url: opts.turnUrl, secret: readFileSync(opts.turnSecretFile, 'utf8').trim() };
  }
  const baseOf = (port: number) => `http://${opts.host}:${port}`;
  const common = {
    host: opts.host,
    controls: opts.controls,
    turn,
    loopbackCandidatesOnly: opts.loopbackCandidates,
    log,
  };
  const second = opts.secondPort;
  const hubs = [
    await startDevHub({
      ...common,
      port: opts.port,
      siblingBase: second === null ? opts.sibling : baseOf(second),
    }),
  ];
  if (second !== null) {
    hubs.push(await startDevHub({ ...common, port: second, siblingBase: baseOf(opts.port) }));
  }
  log(turn ? `ICE: STUN and TURN on ${turn.url}` : 'ICE: loopback STUN only (no relay)');

  let stopping = false;
  const stop = async (): Promise<void> => {
    if (stopping) return;
    stopping = true;
    await Promise.all(hubs.map((hub) => hub.close()));
    if (relay) await relay.stop();
    log('stopped');
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((err: Error) => {
  console.error(`[hub] ${err.message}`);
  process.exit(1);
});
