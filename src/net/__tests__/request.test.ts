import { config } from '../../app/config';
import { makeStore } from '../../store';
import { log, redact } from '../log';
import { Get, Post, RequestFailure } from '../request';
import { describeFailure, nextPage, serviceCall } from '../serviceCall';
import { capture } from '../testing/capture';
import { startFakeServer, until, type FakeServer } from '../testing/fakeServer';

let server: FakeServer;
let cap: ReturnType<typeof capture>;
beforeEach(async () => {
  server = await startFakeServer();
  cap = capture();
});
afterEach(async () => {
  cap.stop();
  config.requestTimeoutMs = 30_000;
  await server.close();
});

describe('Get and Post', () => {
  test('a GET sends its body as query parameters and no request body', async () => {
    server.on('GET /api/a', { json: { ok: 1 } });
    await expect(
      Get({ url: server.url, endpoint: '/api/a', body: { PageNumber: 2, q: 'ไทย' } }),
    ).resolves.toEqual({ ok: 1 });
    const [r] = server.to('/api/a');
    expect(r?.query).toEqual({ PageNumber: '2', q: 'ไทย' });
    expect(r?.raw).toBe('');
  });

  test('a POST sends JSON, and without body or headers an empty body and no extra header', async () => {
    server.on('POST /api/b', { json: 'Saved order successfully.' });
    await Post({
      url: server.url,
      endpoint: '/api/b',
      body: { CardID: '1' },
      headers: { Authorization: 'Bearer t' },
    });
    await Post({ url: server.url, endpoint: '/api/b' });
    const [withBody, empty] = server.to('/api/b');
    expect(withBody?.json).toEqual({ CardID: '1' });
    expect(withBody?.headers['content-type']).toMatch(/application\/json/);
    expect(withBody?.headers.authorization).toBe('Bearer t');
    expect(empty?.raw).toBe('');
    expect(empty?.headers.authorization).toBeUndefined();
  });

  test.each([
    ['JSON text', { json: 'Saved order successfully.' }, 'Saved order successfully.'],
    ['a number', { json: 42 }, 42],
    ['plain text', { text: 'plain words' }, 'plain words'],
    ['HTML', { text: '<html>x</html>', contentType: 'text/html' }, '<html>x</html>'],
    ['truncated JSON', { text: '{"a":', contentType: 'application/json' }, '{"a":'],
    ['an empty body', { text: '' }, ''],
  ])('answers are decoded from JSON when they are JSON: %s', async (_name, reply, expected) => {
    server.on('POST /api/c', reply);
    await expect(Post({ url: server.url, endpoint: '/api/c' })).resolves.toEqual(expected);
  });

  test('a status outside 200 to 299 fails with the status and the answer', async () => {
    server.on('POST /api/d', { status: 409, json: { Message: 'ซ้ำ' } });
    const failure = await Post({ url: server.url, endpoint: '/api/d' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ status: 409, body: { Message: 'ซ้ำ' } });
  });

  test('no answer ends with the time-out; a refused connection fails without a status', async () => {
    config.requestTimeoutMs = 150;
    server.on('POST /api/slow', { hang: true });
    const slow = await Post({ url: server.url, endpoint: '/api/slow' }).catch((e: unknown) => e);
    expect(slow).toBeInstanceOf(RequestFailure);
    expect((slow as RequestFailure).status).toBeUndefined();
    const refused = await Post({ url: 'http://127.0.0.1:9', endpoint: '/api/x' }).catch(
      (e: unknown) => e,
    );
    expect((refused as RequestFailure).message).toMatch(/ECONNREFUSED/);
  });
});

test.each([
  [[], 1],
  [Array(7).fill({}), 2],
  [Array(10).fill({}), 2],
  [Array(13).fill({}), 3],
  [Array(15).fill({}), 3],
  [Array(20).fill({}), 3],
  [null, 1],
])('the next page after %#', (held, page) => {
  expect(nextPage(held)).toBe(page);
});

describe('the service-call convention', () => {
  const flag = (payload: boolean) => ({ type: 'RP_LOAD', payload });

  test('loading on, answer stored; failure: loading off, one log line, the toast', async () => {
    server.on('POST /api/ok', { json: [1] });
    server.on('POST /api/bad', { status: 500, text: 'boom' });
    const store = makeStore();
    const stored: unknown[] = [];
    const call = (endpoint: string) =>
      serviceCall({
        label: 'Probe: ',
        loading: flag,
        request: () => ({ send: Post, endpoint }),
        onAnswer: (a) => stored.push(a),
        errorToast: 'ไม่สำเร็จ',
      });
    store.dispatch(call('/api/ok'));
    expect(store.getState().SRP.isLoading).toBe(true);
    await until(() => stored.length === 1);
    store.dispatch(call('/api/bad'));
    await until(() => cap.lines.length === 1);
    expect(store.getState().SRP.isLoading).toBe(false);
    expect(cap.labelled('Probe: ')).toEqual([
      'Probe: Request failed with status code 500 | status 500 | boom',
    ]);
    expect(cap.toasts).toEqual([{ text: 'ไม่สำเร็จ', kind: 'error' }]);
  });

  test('a failure while building the request logs with the label and toasts only when asked', () => {
    const store = makeStore();
    const broken = (toastBeforeStart: boolean) =>
      serviceCall({
        label: 'Broken: ',
        loading: flag,
        request: () => {
          throw new Error('no profile');
        },
        onAnswer: () => undefined,
        errorToast: 'ผิดพลาด',
        toastBeforeStart,
      });
    store.dispatch(broken(false));
    store.dispatch(broken(true));
    expect(cap.labelled('Broken: ')).toEqual(['Broken: no profile', 'Broken: no profile']);
    expect(cap.toasts).toHaveLength(1);
    expect(store.getState().SRP.isLoading).toBe(false);
  });

  test('a throw while handling the answer is a failure like any other', async () => {
    server.on('POST /api/odd', { json: null });
    const store = makeStore();
    store.dispatch(
      serviceCall({
        label: 'Odd: ',
        loading: flag,
        request: () => ({ send: Post, endpoint: '/api/odd' }),
        onAnswer: (a) => {
          (a as { token: string }).token.split('.');
        },
      }),
    );
    await until(() => cap.lines.length === 1);
    expect(cap.lines[0]?.line).toMatch(/^Odd: /);
    expect(store.getState().SRP.isLoading).toBe(false);
  });
});

describe('the log', () => {
  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJVc2VybmFtZSI6IjEifQ.c2lnbmF0dXJl';
  test.each([
    [`token ${jwt} here`, 'token [token] here'],
    ['Authorization: Bearer abc.def', 'Authorization: "[hidden]" [token]'],
    ['{"Username":"u","Password":"member1234"}', '{"Username":"u","Password":"[hidden]"}'],
    ['{"NewPassword":"x y"}', '{"NewPassword":"[hidden]"}'],
    ['password=secret&x=1', 'password="[hidden]"&x=1'],
  ])('redacts secrets: %s', (input, output) => {
    expect(redact(input)).toBe(output);
  });

  test('every line goes through the redaction', () => {
    log.warn('Authen: ', `{"token":"${jwt}"}`);
    expect(cap.lines[0]?.line).not.toContain(jwt);
  });

  test('a failure is described by message, status and answer, never the request', () => {
    const f = new RequestFailure('Request failed with status code 401', 401, { Message: 'no' });
    expect(describeFailure(f)).toBe(
      'Request failed with status code 401 | status 401 | {"Message":"no"}',
    );
    expect(describeFailure(new Error('x'))).toBe('x');
  });
});
