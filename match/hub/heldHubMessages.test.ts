/** @jest-environment node */
import type { HubMessage } from '../../connection/hub/hubMessages';

import { createHeldHubMessages } from './heldHubMessages';

/** A listener source like the hub provider's: every message reaches every listener. */
function source() {
  const listeners = new Set<(message: HubMessage) => void>();
  return {
    add: (listener: (message: HubMessage) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    send: (type: string) => {
      // The loop runs over a copy, so a listener that adds or removes others while it is called
      // does not change who hears this message.
      for (const listener of [...listeners]) listener({ type });
    },
    // Shows whether the holder is still attached to the source, which the held messages alone
    // cannot tell.
    count: () => listeners.size,
  };
}

const types = (messages: HubMessage[]) => messages.map((m) => m.type);

describe('hub messages held for a body on its way', () => {
  it('hands over what came, in order, and holds nothing after', () => {
    const hub = source();
    const held = createHeldHubMessages();
    held.hold(hub.add);
    hub.send('matched');
    hub.send('signal');
    expect(types(held.take())).toEqual(['matched', 'signal']);
    expect(hub.count()).toBe(0);
    // `take` has removed the listener, so this message reaches nobody and the second take is
    // empty.
    hub.send('status');
    expect(held.take()).toEqual([]);
  });

  it('a body that was there first takes nothing, and a later hold does not start', () => {
    const hub = source();
    const held = createHeldHubMessages();
    // A take marks the holder as taken for good, even when nothing was held. The later `hold` then
    // adds no listener and returns a stop that does nothing.
    expect(held.take()).toEqual([]);
    held.hold(hub.add);
    hub.send('matched');
    expect(hub.count()).toBe(0);
    expect(held.take()).toEqual([]);
  });

  it('the stop drops what waits; holding again starts from nothing', () => {
    const hub = source();
    const held = createHeldHubMessages();
    const stop = held.hold(hub.add);
    hub.send('matched');
    // Unlike a take, the stop does not end the holder: it removes the listener and empties the
    // list, and the next `hold` attaches again. 'matched' is therefore gone, and only 'status' is
    // handed over.
    stop();
    expect(hub.count()).toBe(0);
    held.hold(hub.add);
    hub.send('status');
    expect(types(held.take())).toEqual(['status']);
  });

  it('keeps the newest when more come than it holds', () => {
    const hub = source();
    // With room for 2, the third message makes the list 3 long and the oldest, 'a', is shifted
    // out.
    const held = createHeldHubMessages(2);
    held.hold(hub.add);
    for (const type of ['a', 'b', 'c']) hub.send(type);
    expect(types(held.take())).toEqual(['b', 'c']);
  });
});
