import { act } from '@testing-library/react-native';

import { capture } from './capture';
import { settle, startFakeServer, type FakeServer, type Handler, type Reply } from './fakeServer';

export type Capture = ReturnType<typeof capture>;

/**
 * Around each test of a file: a fresh fake service on loopback (answering `routes`) and a capture
 * of the log and toasts, handed to `use`; both are closed after the test.
 */
export function withFakeService(
  use: (server: FakeServer, cap: Capture) => void,
  routes: Record<string, Reply | Handler> = {},
) {
  let server: FakeServer | undefined;
  let cap: Capture | undefined;
  beforeEach(async () => {
    server = await startFakeServer(routes);
    cap = capture();
    use(server, cap);
  });
  afterEach(async () => {
    cap?.stop();
    // A screen still drawn takes the end of the requests the closing cuts short inside act, as
    // it takes everything else.
    await act(async () => {
      await server?.close();
      await settle(50);
    });
  });
}
