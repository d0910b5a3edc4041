import { config } from '../../config/config';
import { setLanguage } from '../../i18n';
import { makeStore } from '../../app/store';
import { initialSRP } from '../../reports/reportState';
import type { AnswerShape } from '../answers';
import { log, redact } from '../log';
import { Get, Post, RequestFailure } from '../request';
import { mergeRows, nextPage } from '../paging';
import { describeFailure, serviceCall, type ServiceCall } from '../serviceCall';
import { forgetRenewals, installSessionHooks } from '../session';
import { until, type FakeServer, type Reply } from '../../testSupport/fakeServer';
import { withFakeService, type Capture } from '../../testSupport/withFakeService';
import { refusedText, TROUBLE_TEXT } from '../trouble';

let server: FakeServer;
let cap: Capture;
afterEach(() => {
  config.requestTimeoutMs = 30_000;
});
withFakeService((s, c) => {
  server = s;
  cap = c;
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

  test('every request names the app language, so the service answers in it', async () => {
    server.on('POST /api/lang', { json: {} });
    server.on('GET /api/lang', { json: {} });
    await Post({ url: server.url, endpoint: '/api/lang', headers: { Authorization: 'Bearer t' } });
    await setLanguage('en');
    try {
      await Get({ url: server.url, endpoint: '/api/lang' });
      await Post({ url: server.url, endpoint: '/api/lang', body: { a: 1 } });
    } finally {
      await setLanguage('th');
    }
    expect(server.to('/api/lang').map((r) => r.headers['accept-language'])).toEqual([
      'th',
      'en',
      'en',
    ]);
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
  const HTML = '<!DOCTYPE html><html><body>Bad Gateway</body></html>';
  const OFFLINE = TROUBLE_TEXT.offline;
  const SERVICE = TROUBLE_TEXT.service;

  // One row a case: what the service answers, the shape the call expects, and what follows.
  type Case = [name: string, reply: Reply | 'refused', expect: AnswerShape, told: string | null];
  const CASES: Case[] = [
    ['a list for a list', { json: [{ ID: 1 }] }, 'list', null],
    ['an empty list for a list', { json: [] }, 'list', null],
    ['a record for a list', { json: { ID: 1 } }, 'list', SERVICE],
    ['a list for a record', { json: [{ ID: 1 }] }, 'record', SERVICE],
    ['null for a record', { json: null }, 'record', SERVICE],
    ['a number', { json: 12 }, 'number', null],
    ['the text of a number', { text: ' 12 ' }, 'number', null],
    ['a word for a number', { json: 'สิบ' }, 'number', SERVICE],
    ['a token', { json: { token: 'a.b.c' } }, 'token', null],
    ['an empty token', { json: { token: '' } }, 'token', SERVICE],
    [
      'the exact text',
      { json: 'Saved order successfully.' },
      { text: 'Saved order successfully.' },
      null,
    ],
    [
      'another case of the text',
      { json: 'saved order successfully.' },
      { text: 'Saved order successfully.' },
      SERVICE,
    ],
    ['a 200 HTML page', { text: HTML, contentType: 'text/html' }, 'record', SERVICE],
    ['truncated JSON', { text: '[{"ID":1,', contentType: 'application/json' }, 'list', SERVICE],
    ['an empty 200', { text: '', contentType: 'application/json' }, 'list', SERVICE],
    ['a 500 HTML page', { status: 500, text: HTML, contentType: 'text/html' }, 'list', SERVICE],
    ['an empty 502', { status: 502, text: '' }, 'list', SERVICE],
    [
      'a refusal with words',
      { status: 409, json: { Message: 'ไฟล์นี้อยู่ในรายการแล้ว' } },
      'record',
      'ไฟล์นี้อยู่ในรายการแล้ว',
    ],
    ['a refusal without words', { status: 400, text: 'Bad Request' }, 'record', refusedText()],
    ['a 401 without a session', { status: 401, json: { Message: 'ไม่ถูกต้อง' } }, 'record', 'ไม่ถูกต้อง'],
    ['a time-out', { hang: true }, 'record', OFFLINE],
    ['a refused connection', 'refused', 'record', OFFLINE],
  ];

  test.each(CASES)('%s', async (_name, reply, expect_, told) => {
    config.requestTimeoutMs = 300;
    const url = reply === 'refused' ? 'http://127.0.0.1:9' : server.url;
    if (reply !== 'refused') server.on('POST /api/probe', reply);
    const store = makeStore({
      SRP: { ...initialSRP, dataReport: [{ ReportName: 'เดิม', Url: 'https://example.org/r' }] },
    });
    const stored: unknown[] = [];
    let ended = false;
    store.dispatch(
      serviceCall({
        label: 'Probe: ',
        loading: flag,
        track: 'Probe',
        request: () => ({ send: (req) => Post({ ...req, url }), endpoint: '/api/probe' }),
        expect: expect_,
        onAnswer: (a, dispatch) => {
          stored.push(a);
          dispatch(flag(false));
        },
        onFailure: () => {
          ended = true;
        },
      }),
    );
    expect(store.getState().SRP.isLoading).toBe(true);
    expect(store.getState().calls.status.Probe?.state).toBe('loading');
    await until(() => stored.length === 1 || ended, 3000);
    expect(store.getState().SRP.isLoading).toBe(false);
    if (told === null) {
      expect(stored).toHaveLength(1);
      expect(cap.toasts).toEqual([]);
      expect(store.getState().calls.status.Probe?.state).toBe('done');
    } else {
      // Failed: nothing stored, one log line, the user told, and the list's state says so.
      expect(stored).toEqual([]);
      expect(cap.labelled('Probe: ')).toHaveLength(1);
      expect(cap.toasts).toEqual([{ text: told, kind: 'error' }]);
      expect(store.getState().calls.status.Probe?.state).toBe('failed');
      expect(store.getState().SRP.dataReport).toEqual([
        { ReportName: 'เดิม', Url: 'https://example.org/r' },
      ]);
    }
  });

  test('quiet calls tell nothing; a call of its own words tells those', async () => {
    server.on('POST /api/bad', { status: 500, text: 'boom' });
    const store = makeStore();
    const call = (errorToast: ServiceCall['errorToast']) =>
      serviceCall({
        label: 'Probe: ',
        request: () => ({ send: Post, endpoint: '/api/bad' }),
        expect: 'list',
        onAnswer: () => undefined,
        errorToast,
      });
    store.dispatch(call('quiet'));
    store.dispatch(call(() => 'ไม่สำเร็จ'));
    store.dispatch(call(() => null));
    await until(() => cap.labelled('Probe: ').length === 3);
    expect(cap.toasts).toEqual([{ text: 'ไม่สำเร็จ', kind: 'error' }]);
  });

  test('a failure while building the request logs with the label and is told', () => {
    const store = makeStore();
    store.dispatch(
      serviceCall({
        label: 'Broken: ',
        loading: flag,
        request: () => {
          throw new Error('no profile');
        },
        expect: 'list',
        onAnswer: () => undefined,
      }),
    );
    expect(cap.labelled('Broken: ')).toEqual(['Broken: no profile']);
    expect(cap.toasts).toEqual([{ text: SERVICE, kind: 'error' }]);
    expect(store.getState().SRP.isLoading).toBe(false);
  });

  test('a throw while handling the answer is a failure like any other', async () => {
    server.on('POST /api/odd', { json: { token: 7 } });
    const store = makeStore();
    store.dispatch(
      serviceCall({
        label: 'Odd: ',
        loading: flag,
        request: () => ({ send: Post, endpoint: '/api/odd' }),
        expect: 'record',
        onAnswer: (a) => {
          (a as { token: string }).token.split('.');
        },
      }),
    );
    await until(() => cap.lines.length === 1);
    expect(cap.lines[0]?.line).toMatch(/^Odd: /);
    expect(store.getState().SRP.isLoading).toBe(false);
  });

  test('an answer to a call of an earlier session is dropped', async () => {
    server.on('POST /api/slow', { json: [{ ID: 1 }], delayMs: 150 });
    const store = makeStore();
    const stored: unknown[] = [];
    store.dispatch(
      serviceCall({
        label: 'Slow: ',
        loading: flag,
        track: 'Slow',
        request: () => ({ send: Post, endpoint: '/api/slow' }),
        expect: 'list',
        onAnswer: (a) => stored.push(a),
      }),
    );
    store.dispatch({ type: 'LOGOUT' });
    await until(() => server.to('/api/slow').length === 1);
    await new Promise((r) => setTimeout(r, 300));
    expect(stored).toEqual([]);
    expect(store.getState().calls.status).toEqual({});
  });

  describe('the end of a session', () => {
    afterEach(() => {
      forgetRenewals();
      installSessionHooks({ renew: async () => undefined, end: () => undefined });
    });

    const authorised = (store: ReturnType<typeof makeStore>, stored: unknown[], token = 'old') =>
      store.dispatch(
        serviceCall({
          label: 'Mine: ',
          auth: { token },
          request: () => ({ send: Post, endpoint: '/api/mine' }),
          expect: 'list',
          onAnswer: (a) => stored.push(a),
        }),
      );

    test('a 401 signs in again once, repeats the call with the fresh token, and later calls use it', async () => {
      server.on('POST /api/mine', (req) =>
        req.headers.authorization === 'Bearer fresh' ? { json: [1] } : { status: 401, json: {} },
      );
      let renewals = 0;
      installSessionHooks({
        renew: async () => {
          renewals += 1;
          return 'fresh';
        },
        end: () => {
          throw new Error('the session must not end');
        },
      });
      const store = makeStore();
      const stored: unknown[] = [];
      authorised(store, stored);
      authorised(store, stored);
      await until(() => stored.length === 2);
      expect(renewals).toBe(1);
      authorised(store, stored);
      await until(() => stored.length === 3);
      expect(server.to('/api/mine').map((r) => r.headers.authorization)).toEqual([
        'Bearer old',
        'Bearer old',
        'Bearer fresh',
        'Bearer fresh',
        'Bearer fresh',
      ]);
      expect(cap.toasts).toEqual([]);
    });

    test('when the silent sign-in is refused the session ends once, and the calls tell nothing more', async () => {
      server.on('POST /api/mine', { status: 401, json: {} });
      let ends = 0;
      const store = makeStore();
      installSessionHooks({
        renew: async () => undefined,
        end: () => {
          ends += 1;
          store.dispatch({ type: 'LOGOUT' });
        },
      });
      const stored: unknown[] = [];
      authorised(store, stored);
      authorised(store, stored);
      await until(() => ends === 1);
      await new Promise((r) => setTimeout(r, 100));
      expect(ends).toBe(1);
      expect(stored).toEqual([]);
      expect(cap.toasts).toEqual([]);
    });

    test('an unreachable service during the silent sign-in is told as no connection', async () => {
      server.on('POST /api/mine', { status: 401, json: {} });
      installSessionHooks({
        renew: () => Promise.reject(new RequestFailure('connect ECONNREFUSED')),
        end: () => {
          throw new Error('the session must not end');
        },
      });
      const store = makeStore();
      authorised(store, []);
      await until(() => cap.toasts.length === 1);
      expect(cap.toasts).toEqual([{ text: OFFLINE, kind: 'error' }]);
    });
  });
});

describe('paging', () => {
  test('a page merged by ID neither repeats a row of a list that grew at its top nor drops one', () => {
    const held = [{ ID: 5 }, { ID: 4 }, { ID: 3 }];
    expect(mergeRows(held, [{ ID: 3 }, { ID: 2 }, { ID: 1 }])).toEqual([
      { ID: 5 },
      { ID: 4 },
      { ID: 3 },
      { ID: 2 },
      { ID: 1 },
    ]);
    expect(mergeRows([{ ID: 'a' }], [{}, { ID: 'a' }, {}])).toEqual([{ ID: 'a' }, {}, {}]);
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
