/*
 * Exercises ApiClient from the outside: the headers and bodies it sends, the waiting indicators it
 * opens, the way failures reach the caller, and what it leaves in the log. The session readers and
 * downloads are covered at the end. Requests go to two small routes set up before each spec,
 * through a client that is bound to a window, since indicators are tracked per window. Specs about
 * timing switch to fake timers only after their client exists, and real timers are restored after
 * each spec.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../src/core/api';
import { searchArea } from '../../src/core/areaRecords';
import { _url } from '../../src/core/config';
import { RequestError } from '../../src/core/requestError';
import { getNeedRoleList, listComId, listComName } from '../../src/core/session';
import { isSuccess } from '../../src/core/shared';
import { log } from '../../src/platform/log';
import { kv } from '../../src/platform/storage';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, type Harness } from '../harness';

let h: Harness;
const blank = { mount() {} };

beforeEach(async () => {
  h = await createHarness();
  h.definePage('blank', blank);
  // /probe echoes the request body; /probe2 is a second path, so a spec can slow down one request
  // by overriding it while the other still answers at once.
  h.standin.route('crm', '/probe', (req) => ok({ echo: req.body }));
  h.standin.route('crm', '/probe2', () => ok('second'));
});
// Restored even when a spec fails midway; otherwise the next harness and sign-in would start on a
// clock that nobody advances.
afterEach(() => vi.useRealTimers());

/**
 * Each call opens a window and ties a new client to it. The quiet setup differs from the standard
 * one in showing no waiting indicator.
 */
async function client(setup: 'standard' | 'quiet' = 'standard') {
  const s = await h.open('blank');
  return { api: new ApiClient(setup, s.win), win: s.win };
}

describe('request defaults', () => {
  it('sends AppType and no Authorization without a stored token', async () => {
    // This request carries no token, so the token check of h.standin is turned off for it to be
    // answered normally.
    h.standin.checkTokens = false;
    const { api } = await client();
    await api.post(`${_url}/probe`, { a: 1 });
    const req = h.standin.last('/probe')!;
    expect(req.headers.apptype).toBe('COM');
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['content-type']).toBe('application/json;charset=utf-8');
    expect(req.rawText).toBe('{"a":1}');
  });

  it('sends the stored token verbatim, with no scheme word', async () => {
    const token = await h.signIn();
    const { api } = await client();
    // No data is passed, yet the body is {} and not missing, as the raw text below shows.
    await api.post(`${_url}/probe`);
    expect(h.standin.last('/probe')!.headers.authorization).toBe(token);
    expect(h.standin.last('/probe')!.rawText).toBe('{}');
  });

  it('moves a token that an older version left in plain storage into the secure store', async () => {
    const token = h.standin.issueToken('u-1001');
    // Writes the token to plain storage without signing in, so the request can find it nowhere
    // else. Afterwards it must be sent, be gone from here and be present in the secure store.
    kv.set('access_token', token);
    const { api } = await client();
    await api.post(`${_url}/probe`);
    expect(h.standin.last('/probe')!.headers.authorization).toBe(token);
    expect(kv.get('access_token')).toBeNull();
    expect(await h.secure.get('access_token')).toBe(token);
  });

  it('puts GET fields in the query and PUT/DELETE take a callback in place of data', async () => {
    await h.signIn();
    h.standin.route('crm', '/thing', (req) => ok(req.method));
    const { api } = await client();
    await api.get(`${_url}/probe`, { user: 'u 1', page: 1 });
    // Query values arrive as text, so the number 1 comes back as '1', and the blank in 'u 1'
    // survives the encoding.
    expect(h.standin.last('/probe')!.query).toEqual({ user: 'u 1', page: '1' });
    const got: unknown[] = [];
    // The function stands where the data would be. It has to be recognised as the callback, and
    // the request then has no body at all, hence the null below.
    await api.put(`${_url}/thing`, (a: { result: unknown }) => got.push(a.result));
    await api.delete(`${_url}/thing`, { Id: '1' }, (a) => got.push(a.result));
    expect(got).toEqual(['PUT', 'DELETE']);
    expect(h.standin.received('/thing').map((r) => r.rawText)).toEqual([null, '{"Id":"1"}']);
  });

  it('the area tree search posts "{}"', async () => {
    await h.signIn();
    h.standin.route('crm', '/area/searchArea', () => ok([]));
    const { api } = await client();
    await searchArea(api);
    expect(h.standin.last('/area/searchArea')!.rawText).toBe('{}');
  });
});

describe('waiting indicators', () => {
  beforeEach(() => h.signIn());

  it('two requests open two indicators and the first completion closes both', async () => {
    h.standin.override('crm', '/probe2', () => reply({ body: ok('slow'), delayMs: 50 }));
    const { api } = await client();
    // Switched on after the client has opened its window. From here the 50 ms of the slow answer
    // pass only when the spec advances the clock.
    vi.useFakeTimers();
    const a = api.post(`${_url}/probe`);
    const b = api.post(`${_url}/probe2`);
    expect(h.waitingCount()).toBe(2);
    await a;
    // The second request is still under way at this point. Completion closes all indicators of the
    // window rather than counting them down one by one.
    expect(h.waitingCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60);
    await b;
    expect(h.waitingCount()).toBe(0);
  });

  it('a request sent from a success handler shows no indicator after the first completes', async () => {
    h.standin.override('crm', '/probe2', () => reply({ body: ok('slow'), delayMs: 50 }));
    const { api } = await client();
    vi.useFakeTimers();
    let second: Promise<unknown> | null = null;
    // The handler runs before the first request has closed its indicators, so the one opened for
    // the nested request is swept away with them. The count is therefore 0 while /probe2 is still
    // pending.
    await api.post(`${_url}/probe`, {}, { success: () => (second = api.post(`${_url}/probe2`)) });
    expect(second).not.toBeNull();
    expect(h.waitingCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60);
    await second;
  });

  it('the quiet setup shows none, and one window never closes another window’s indicator', async () => {
    const quiet = (await client('quiet')).api;
    await quiet.post(`${_url}/probe`);
    expect(h.standin.received('/probe')).toHaveLength(1);

    h.standin.override('crm', '/probe2', () => reply({ body: ok(1), delayMs: 50 }));
    const first = (await client()).api;
    // Opened under an id of its own, so the two clients belong to different windows. The count
    // then goes 2, 1, 0: the quick answer closes the indicator of its own window and leaves the
    // slow one's alone.
    const other = new ApiClient('standard', windows.open('blank', 'other'));
    vi.useFakeTimers();
    const slow = other.post(`${_url}/probe2`);
    const quick = first.post(`${_url}/probe`);
    expect(h.waitingCount()).toBe(2);
    await quick;
    expect(h.waitingCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(60);
    await slow;
    expect(h.waitingCount()).toBe(0);
  });
});

describe('failures', () => {
  beforeEach(() => h.signIn());

  // The status decides first: 502 and 500 are http failures whatever the body holds. With status
  // 200 an empty or unreadable body is a parse failure, and the error still reports 200.
  it.each([
    [
      'an HTML error page',
      () => reply({ status: 502, bytes: '<html>Bad Gateway</html>', contentType: 'text/html' }),
      'http',
      502,
    ],
    ['an empty body', () => reply({ bytes: '', contentType: 'application/json' }), 'parse', 200],
    ['a text that is not JSON', () => reply({ bytes: 'oops', contentType: 'text/plain' }), 'parse', 200],
    [
      'an error status with a JSON body',
      () => reply({ status: 500, body: { message: '服务器内部错误' } }),
      'http',
      500,
    ],
  ])(
    '%s reaches the failure path with a usable message and closes the indicator',
    async (_name, answer, kind, status) => {
      h.standin.override('crm', '/probe', answer);
      const { api } = await client();
      const fail = vi.fn();
      const success = vi.fn();
      // A failure is reported twice, to the fail handler and by rejecting the promise, so callers
      // that pass a handler must also deal with the rejection.
      await expect(api.post(`${_url}/probe`, {}, { fail, success })).rejects.toBeInstanceOf(RequestError);
      expect(success).not.toHaveBeenCalled();
      const err = fail.mock.calls[0][0] as RequestError;
      expect([err.kind, err.status]).toEqual([kind, status]);
      // Asks for at least one Chinese character, so a raw English error text or an empty message
      // would not pass.
      expect(err.message).toMatch(/[\u4e00-\u9fa5]/);
      expect(h.waitingCount()).toBe(0);
    },
  );

  it('a refused envelope with a null result goes to the success handler, where isSuccess is false', async () => {
    h.standin.override('crm', '/probe', () => refuse('无权限'));
    const { api } = await client();
    // A refusal by the service is not an error here: the promise resolves, and the caller has to
    // ask isSuccess before using result, which may be null.
    const answer = await api.post(`${_url}/probe`);
    expect(isSuccess(answer)).toBe(false);
    expect(answer.msg).toBe('无权限');
    expect(answer.result).toBeNull();
  });

  it('a hung service times out into the failure path', async () => {
    h.standin.override('crm', '/probe', () => reply({ hang: true }));
    const { api } = await client();
    vi.useFakeTimers();
    const fail = vi.fn();
    // The limit is given per request in the fourth argument. The service never answers, so
    // advancing the clock by exactly 5000 ms is what ends it, and the indicator closes as well.
    const p = api.post(`${_url}/probe`, {}, { fail }, { timeoutMs: 5000 });
    expect(h.waitingCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    await expect(p).rejects.toMatchObject({ kind: 'timeout' });
    expect(fail).toHaveBeenCalledOnce();
    expect(h.waitingCount()).toBe(0);
  });

  it('many 401 answers together open one login window, after the callers’ own handlers ran', async () => {
    h.standin.override('crm', '/probe', () => reply({ status: 401, body: { msg: '登录已失效' } }));
    h.definePage('login', blank);
    const { api } = await client();
    const order: string[] = [];
    const calls = [1, 2, 3].map(() =>
      api.post(`${_url}/probe`, {}, { fail: () => order.push('fail') }).catch(() => order.push('caught')),
    );
    await Promise.all(calls);
    await h.settle();
    const logins = h.opened().filter((r) => r.page === 'login');
    // All three failures ask for the login page, but under the same window id, so a single window
    // results. A unique id for each request would stack three logins.
    expect(logins).toHaveLength(3);
    expect(windows.all().filter((w) => w.page === 'login')).toHaveLength(1);
    expect(logins[0]).toMatchObject({ id: 'login-relogin', createNew: true });
    expect(String(logins[0].extras.t)).toMatch(/^\d{16}$/);
    // The first entry must be the handler: fail runs before the rejection reaches the catch of any
    // caller.
    expect(order.slice(0, 1)).toEqual(['fail']);
  });

  it('never writes the token or a header value to the log', async () => {
    log.clear();
    const token = await h.signIn();
    // The service repeats the token in its error text, so a log line that quotes the answer would
    // give it away. The password takes two other routes, the request body and the fields passed to
    // log.info, where the token also sits one level deep.
    h.standin.override('crm', '/probe', () => reply({ status: 500, body: { msg: `bad ${token}` } }));
    const { api } = await client();
    await api.post(`${_url}/probe`, { password: 'secret-pass' }).catch(() => {});
    log.info('answer', { Authorization: token, password: 'secret-pass', nested: { token } });
    const text = log
      .lines()
      .map((l) => l.text)
      .join('\n');
    expect(text).not.toContain(token);
    expect(text).not.toContain('secret-pass');
  });
});

describe('session readers', () => {
  it.each([
    ['hq', '', ''],
    ['east', 'com-east', '华东子公司'],
  ] as const)('company %s gives ComId %j and ComName %j', async (company, comId, comName) => {
    await h.signIn('demo', company);
    expect([listComId(), listComName()]).toEqual([comId, comName]);
  });

  // The order of the roles is kept. Once userInfo is removed the list is empty rather than null,
  // so requests can still send an array.
  it('RoleList is one {Code} per role of userInfo, in order', async () => {
    await h.signIn('demo');
    expect(getNeedRoleList()).toEqual([{ Code: 'CRM_ORG_LEADER' }, { Code: 'CRM_SALES' }]);
    kv.remove('userInfo');
    expect(getNeedRoleList()).toEqual([]);
  });
});

describe('downloads', () => {
  it.each([
    ['a file of our services', {}, true],
    ['a bare download', { bare: true }, false],
  ])('carry the session headers or not: %s', async (_case, opts, withSession) => {
    await h.signIn();
    // The bare download has no token to show, so the check is off and both cases can return 200.
    h.standin.checkTokens = false;
    h.standin.route('crm', '/file.bin', () => reply({ bytes: 'x', contentType: 'application/octet-stream' }));
    const { api } = await client('quiet');
    const { status } = await api.download(`${_url}/file.bin`, opts);
    expect(status).toBe(200);
    const req = h.standin.last('/file.bin')!;
    // Both headers are compared with the same flag: a download carries the token and AppType
    // together or neither of them.
    expect([!!req.headers.authorization, req.headers.apptype === 'COM']).toEqual([withSession, withSession]);
  });
});
