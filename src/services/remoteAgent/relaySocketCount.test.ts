/*
 * Counts the relay sockets a client holds by wrapping its platform's `webSocket.open`, then checks
 * that overlapping reconnects leave exactly one. A socket counts from the call of `open` until the
 * client closes it or hears it close. Sockets opened before the wrapping are not counted, so the
 * tracker has to be installed before the first connect.
 */
import type { LocalService } from '../../../local-service/src';
import type { WebSocketListener } from '../../platform/types';
import { disposeClient, signedInClient, startService, waitFor, type TestClient } from './testSupport';

/** The sockets the client opened and has neither closed nor heard close. */
function trackLiveSockets(client: TestClient): () => number {
  let live = 0;
  const open = client.platform.webSocket.open.bind(client.platform.webSocket);
  client.platform.webSocket.open = (url, options, listener) => {
    let ended = false;
    const end = () => {
      // Closing a socket can reach `end` twice, from the client's `close` and from the `onClose`
      // that follows; the flag lets it lower the count once.
      if (!ended) live -= 1;
      ended = true;
    };
    live += 1;
    const watched: WebSocketListener = {
      ...listener,
      onClose: (code, reason) => {
        end();
        listener.onClose(code, reason);
      },
    };
    const connection = open(url, options, watched);
    return {
      send: (text) => connection.send(text),
      close: (code, reason) => {
        end();
        return connection.close(code, reason);
      },
    };
  };
  return () => live;
}

describe('one relay socket per app', () => {
  let service: LocalService;
  let client: TestClient;

  beforeEach(async () => {
    service = await startService();
    client = await signedInClient(service);
  });

  afterEach(async () => {
    await disposeClient(client);
    await service.close();
  });

  it('keeps one socket through reconnects in a row, also when the old socket is slow to close', async () => {
    const live = trackLiveSockets(client);
    await client.relay.ensureConnected();
    // A silent socket answers no close: closing it takes the client's whole close grace.
    service.controls!.stallRelay(10_000);
    await Promise.all([client.relay.reconnect(), client.relay.reconnect()]);
    await waitFor(() => client.relay.connectionState === 'connected', 'the connect');
    // The first connect opened one socket and the two overlapping reconnects added one between
    // them, not one each.
    expect(client.opened).toHaveLength(2);
    expect(live()).toBe(1);

    await Promise.all([client.relay.reconnect(), client.relay.reconnect(), client.relay.reconnect()]);
    expect(client.relay.connectionState).toBe('connected');
    expect(live()).toBe(1);
  });
});
