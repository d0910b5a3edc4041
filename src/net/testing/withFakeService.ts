import { capture } from './capture';
import { startFakeServer, type FakeServer, type Handler, type Reply } from './fakeServer';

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
    await server?.close();
  });
}
