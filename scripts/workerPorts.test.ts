/** @jest-environment node */
import { loopbackEnv, loopbackPorts } from './workerPorts';

const PORT_NAMES = [
  'VELMORA_WEB_PORT',
  'VELMORA_HUB_PORT',
  'VELMORA_HUB2_PORT',
  'VELMORA_TURN_PORT',
];
/**
 * Read once at load, before a test edits the environment. A name that was unset is kept as
 * undefined, so the restore below can tell it from an empty string.
 */
const saved = Object.fromEntries(PORT_NAMES.map((name) => [name, process.env[name]]));
const savedHubBase = process.env.EXPO_PUBLIC_HUB_BASE;

afterEach(() => {
  for (const [name, value] of Object.entries(saved)) {
    // Assigning undefined to a process.env key stores the text "undefined", which basePort would
    // refuse as a port, so an unset name has to be deleted.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  if (savedHubBase === undefined) delete process.env.EXPO_PUBLIC_HUB_BASE;
  else process.env.EXPO_PUBLIC_HUB_BASE = savedHubBase;
});

function setPorts(ports: Record<string, string | undefined>): void {
  for (const name of PORT_NAMES) {
    // A name left out of the argument is removed, so the fallback port applies even when the
    // runner's shell has set that variable.
    if (ports[name] === undefined) delete process.env[name];
    else process.env[name] = ports[name];
  }
}

describe('the ports of the browser-test workers', () => {
  it.each([
    ['the defaults', {}],
    [
      'ports moved close together',
      {
        VELMORA_WEB_PORT: '20880',
        VELMORA_HUB_PORT: '20887',
        VELMORA_HUB2_PORT: '20888',
        VELMORA_TURN_PORT: '20889',
      },
    ],
  ])('no two of eight workers share a port, from %s', (_what, ports) => {
    setPorts(ports);
    // Eight workers with four ports each give 32 numbers. Moved close together, worker 0 ends at
    // 20889 and worker 1 starts at 20890.
    const all = Array.from({ length: 8 }, (_, index) => Object.values(loopbackPorts(index))).flat();
    expect(new Set(all).size).toBe(all.length);
  });

  it('the first worker takes the ports as set', () => {
    setPorts({ VELMORA_WEB_PORT: '20880', VELMORA_HUB_PORT: '20887', VELMORA_HUB2_PORT: '20888' });
    expect(loopbackPorts(0)).toEqual({ web: 20880, hub: 20887, hub2: 20888, turn: 3478 });
  });

  it.each(['', 'abc', '0', '70000', '18787.5'])(
    'a port variable of %p is refused by name',
    (text) => {
      // The empty string is refused too: ?? keeps it, and Number('') is 0.
      setPorts({ VELMORA_HUB_PORT: text });
      expect(() => loopbackPorts(1)).toThrow(/VELMORA_HUB_PORT/);
    },
  );

  it("a worker's build points every address at its own hubs on loopback, whatever the runner's were", () => {
    setPorts({});
    // the runner's own environment carries the first worker's addresses
    process.env.EXPO_PUBLIC_HUB_BASE = 'http://127.0.0.1:18787';
    // Worker 3 gets hub 18787 + 30 = 18817, so an address inherited from the runner would show up
    // as 18787.
    const ports = loopbackPorts(3);
    const addresses = Object.entries(loopbackEnv(ports)).filter(
      ([name, value]) => name.startsWith('EXPO_PUBLIC_') && /^https?:/.test(value),
    );
    // Without this check an empty list would pass the loop below.
    expect(addresses.map(([name]) => name)).toEqual(
      expect.arrayContaining(['EXPO_PUBLIC_HUB_BASE', 'EXPO_PUBLIC_SECONDARY_HUB_BASE']),
    );
    for (const [name, value] of addresses) {
      const url = new URL(value);
      expect([name, url.hostname, Number(url.port)]).toEqual([
        name,
        '127.0.0.1',
        name === 'EXPO_PUBLIC_SECONDARY_HUB_BASE' ? ports.hub2 : ports.hub,
      ]);
    }
  });
});
