// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

// Vitest lifts this call above the imports, so the modules under test receive these fakes and the
// cases can inspect what would have been shown.
vi.mock('@/common/tip', () => ({
  tip: { error: vi.fn(), alert: vi.fn(), toast: vi.fn(), success: vi.fn(), loading: vi.fn(), loaded: vi.fn() },
}));

import { tip } from '@/common/tip';
import { config } from '@/config';
import { http } from './service';
import { configureExpiry, resetExpiry, expiryInProgress } from './failure';
import { joinUrl, getFileAccessHttpUrl, sameOrigin } from './address';
import { messageOf } from './messages';
import { uploadFile } from './upload';
import { addLocalFile } from '@/platform/files';

/**
 * Returns a promise, as a real sign-out would, so code that waits for it before restarting goes
 * on.
 */
const signOut = vi.fn(() => Promise.resolve());
const restart = vi.fn();

/**
 * `raw` wins over `body` and is sent as it stands, for answers that are not JSON; with neither,
 * the answer's text is empty.
 */
type Answer = { status: number; body?: unknown; raw?: string };
let answers: Answer[] = [];
let sent: Array<{ url: string; init: RequestInit }> = [];

function answer(a: Answer | Answer[]) {
  answers = Array.isArray(a) ? a : [a];
}

// The expiry state outlives a single case, so it is reset before fresh handlers are set; otherwise
// a sign-out begun in one case could swallow the expiry of the next.
beforeEach(() => {
  localStorage.clear();
  sent = [];
  answers = [];
  vi.mocked(tip.error).mockClear();
  vi.mocked(tip.alert).mockClear();
  signOut.mockClear();
  restart.mockClear();
  resetExpiry();
  configureExpiry({ signOut, restart });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, init });
      // Answers are used up in order, but the last one stays, so a single answer serves any number
      // of requests.
      const a = answers.length > 1 ? answers.shift()! : answers[0];
      // An empty list stands for a dead network: `fetch` rejects with a TypeError, which the
      // client turns into status 0.
      if (!a) throw new TypeError('network down');
      const text = a.raw ?? (a.body === undefined ? '' : JSON.stringify(a.body));
      return new Response(text, { status: a.status });
    }),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The token is stored as JSON text, quotes included; the header case below expects it back without
 * them.
 */
const setToken = (t: string) => localStorage.setItem('ACCESS_TOKEN', JSON.stringify(t));
const EXPIRED = 'Token失效，请重新登录';

/**
 * Turns a rejection into a value, so a case can look at the thrown answer, and a call that fails
 * under fake timers is already handled.
 */
async function settle(p: Promise<unknown>) {
  return p.then(
    (v) => ({ ok: true as const, v }),
    (e) => ({ ok: false as const, e }),
  );
}

describe('answer handling', () => {
  // A refusal inside a status-200 answer is left to the caller: the client neither throws nor
  // calls the failure handler.
  it('resolves every status-200 answer, also success false, and shows nothing', async () => {
    answer({ status: 200, body: { success: false, code: 500, message: '失败' } });
    const r = await http.get('/x');
    expect(r.statusCode).toBe(200);
    expect((r.data as { message: string }).message).toBe('失败');
    expect(tip.error).not.toHaveBeenCalled();
  });

  it.each([201, 204])('treats status %i as a failure', async (status) => {
    answer({ status, body: { success: true, code: 200, message: '' } });
    const r = await settle(http.get('/x'));
    expect(r.ok).toBe(false);
  });

  // token: what is stored when the answer arrives; the request carries the same one.
  const table: Array<{
    /**
     * Each row gives one failed answer and what must follow. `status` is the HTTP status and
     * `code` the one in the body; where they differ, as with 500 and 401, the outcome is that of
     * the body's code.
     */
    name: string;
    status: number;
    code: number;
    message: string;
    token: string;
    /**
     * The exact argument `tip.error` must get; a row without it demands that no error is shown.
     */
    error?: unknown;
    alert?: boolean;
    signOut: boolean;
    /**
     * Milliseconds from the failure to the restart; a row without it demands no restart at all.
     */
    restartAfter?: number;
  }> = [
    { name: '403 denied', status: 403, code: 403, message: 'x', token: 't', error: '拒绝访问', signOut: false },
    {
      name: '500 expired message with a token',
      status: 500,
      code: 500,
      message: EXPIRED + '!',
      token: 't',
      alert: true,
      signOut: true,
      restartAfter: 0,
    },
    {
      name: '500 without a token',
      status: 500,
      code: 500,
      message: EXPIRED,
      token: '',
      alert: true,
      signOut: true,
      restartAfter: 0,
    },
    {
      name: '500 other message with a token',
      status: 500,
      code: 500,
      message: '服务器内部错误',
      token: 't',
      signOut: false,
    },
    { name: '404 silent', status: 404, code: 404, message: 'x', token: 't', signOut: false },
    { name: '504 silent', status: 504, code: 504, message: 'x', token: 't', signOut: false },
    {
      name: '401 without a token',
      status: 401,
      code: 401,
      message: 'whatever',
      token: '',
      signOut: true,
      restartAfter: 1500,
    },
    {
      name: '401 expired with a token',
      status: 401,
      code: 401,
      message: EXPIRED,
      token: 't',
      signOut: true,
      restartAfter: 1500,
    },
    { name: '401 other message with a token', status: 401, code: 401, message: '其他', token: 't', signOut: false },
    {
      name: 'status 500 with code 401 takes the 401 row',
      status: 500,
      code: 401,
      message: EXPIRED,
      token: 't',
      signOut: true,
      restartAfter: 1500,
    },
    {
      name: 'any other code stays until tapped',
      status: 400,
      code: 400,
      message: '参数错误',
      token: 't',
      error: { duration: 0, forbidClick: true, message: '参数错误' },
      signOut: false,
    },
    {
      name: 'any other code with no message gets a fallback',
      status: 400,
      code: 400,
      message: '',
      token: 't',
      error: { duration: 0, forbidClick: true, message: '请求出现错误，请稍后再试' },
      signOut: false,
    },
  ];

  it.each(table)('$name', async (row) => {
    // Fake timers must be in place before the request, so that the delay to the restart is set on
    // the clock this case moves.
    vi.useFakeTimers();
    if (row.token) setToken(row.token);
    answer({ status: row.status, body: { success: false, code: row.code, message: row.message } });
    const r = await settle(http.get('/x'));
    expect(r.ok).toBe(false);
    expect((r as { e: { statusCode: number } }).e.statusCode).toBe(row.status);
    if (row.error) expect(tip.error).toHaveBeenCalledWith(row.error);
    else expect(tip.error).not.toHaveBeenCalled();
    expect(tip.alert).toHaveBeenCalledTimes(row.alert ? 1 : 0);
    if (row.alert) expect(tip.alert).toHaveBeenCalledWith('登录已过期');
    // Moving the clock by 0 ms runs what is already due, along with waiting promise steps, so the
    // sign-out count is read after they have had their turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(signOut).toHaveBeenCalledTimes(row.signOut ? 1 : 0);
    if (row.restartAfter !== undefined) {
      if (row.restartAfter > 0) {
        // For a delay of 1500 the clock stops at 1499, where no restart may have happened; the
        // next single millisecond must bring it. A delay of 0 skips this check.
        await vi.advanceTimersByTimeAsync(row.restartAfter - 1);
        expect(restart).not.toHaveBeenCalled();
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(restart).toHaveBeenCalledTimes(1);
    } else {
      // 2000 ms lies beyond the longest delay in the table, 1500, so a restart wrongly planned
      // would show up here.
      await vi.advanceTimersByTimeAsync(2000);
      expect(restart).not.toHaveBeenCalled();
    }
  });

  it('joins expiry answers that arrive together into one sign-out and restart', async () => {
    vi.useFakeTimers();
    setToken('t');
    answer({ status: 500, body: { success: false, code: 500, message: EXPIRED } });
    // The three calls start before any answer is handled, so their failures meet while one
    // sign-out is under way.
    await Promise.all([settle(http.get('/a')), settle(http.get('/b')), settle(http.get('/c'))]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(tip.alert).toHaveBeenCalledTimes(1);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(restart).toHaveBeenCalledTimes(1);
    // The running expiry has to be cleared at the end, or a later one would only join a sign-out
    // that is long over.
    expect(expiryInProgress()).toBeNull();
  });

  it('joins expiry answers to requests sent without a token into one sign-out', async () => {
    // No stored token: every answer speaks of the same (empty) login, so only the running sign-out joins them.
    vi.useFakeTimers();
    answer({ status: 401, body: { success: false, code: 401, message: EXPIRED } });
    await Promise.all([settle(http.get('/a')), settle(http.get('/b'))]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback text for a refusal whose message is blank', async () => {
    // Code 510 has no rule of its own, so it takes the path of other codes; two blanks are not
    // empty, and they become the fallback because the text is trimmed before it is tested.
    answer({ status: 500, body: { success: false, code: 510, message: '  ' } });
    const r = await settle(http.get('/x'));
    expect(tip.error).toHaveBeenCalledWith({ duration: 0, forbidClick: true, message: '请求出现错误，请稍后再试' });
    // The rejected value is the answer itself, so a caller's own `messageOf` yields the same text
    // as the tip.
    expect(messageOf((r as { e: unknown }).e)).toBe('请求出现错误，请稍后再试');
  });

  it('ignores an expiry answer to a request sent with an older token', async () => {
    setToken('old');
    let release!: () => void;
    // Replaces `fetch` for this one call and holds its answer back until `release` is called,
    // which leaves room to change the token in between.
    vi.mocked(fetch).mockImplementationOnce(async () => {
      await new Promise<void>((r) => (release = r));
      return new Response(JSON.stringify({ success: false, code: 401, message: EXPIRED }), { status: 401 });
    });
    const pending = settle(http.get('/slow'));
    await Promise.resolve();
    // The request has already read `old`, and that is the token the failure handler gets. Storage
    // now holds `new`, so the late 401 speaks of a login that is gone and must not end the current
    // one.
    setToken('new');
    release();
    await pending;
    expect(signOut).not.toHaveBeenCalled();
  });

  it('never starts a sign-out from the sign-out call itself', async () => {
    // No token is stored, so on another path this 401 would start a sign-out, as the table shows;
    // here the path alone prevents it.
    answer({ status: 401, body: { success: false, code: 401, message: EXPIRED } });
    await settle(http.post('/sys/logout', ''));
    expect(signOut).not.toHaveBeenCalled();
  });

  it.each(['/sys/mLogin', '/sys/phoneLogin', '/sys/sms', '/sys/user/register'])(
    'shows a failed public call %s without a token as an error, not as an expiry',
    async (path) => {
      // The same answer without a token raises the expiry alert in the table. For these paths it
      // is shown as an ordinary error with the server's own message.
      answer({ status: 500, body: { success: false, code: 500, message: EXPIRED } });
      await settle(http.post(path, {}));
      expect(tip.alert).not.toHaveBeenCalled();
      expect(signOut).not.toHaveBeenCalled();
      expect(tip.error).toHaveBeenCalledWith({ duration: 0, forbidClick: true, message: EXPIRED });
    },
  );

  it.each([
    ['no answer at all', undefined],
    ['an HTML page', { status: 502, raw: '<html>Bad gateway</html>' }],
    ['an empty body', { status: 500, raw: '' }],
  ])('crashes nothing on %s and gives a fallback text', async (_n, a) => {
    // An undefined row leaves the list empty, so `fetch` rejects. In the other two rows the text
    // yields no JSON, `data` stays undefined, and `messageOf` has nothing but its fallback.
    answer(a ? [a as Answer] : []);
    const r = await settle(http.get('/x'));
    expect(r.ok).toBe(false);
    expect(tip.error).not.toHaveBeenCalled();
    expect(signOut).not.toHaveBeenCalled();
    expect(messageOf((r as { e: unknown }).e)).toBe('请求出现错误，请稍后再试');
  });
});

describe('requests', () => {
  it('carries the stored token, or the empty text, only to the server', async () => {
    answer({ status: 200, body: { success: true, code: 200 } });
    await http.get('/a');
    setToken('abc');
    await http.get('/b');
    await http.get('https://elsewhere.example/c');
    // The third entry is undefined because the header is left out for another origin, which
    // differs from the empty text sent to the server when no token is stored.
    const h = sent.map((s) => (s.init.headers as Record<string, string>)['X-Access-Token']);
    expect(h).toEqual(['', 'abc', undefined]);
  });

  it('encodes params and skips unset filters', async () => {
    answer({ status: 200, body: { success: true, code: 200 } });
    await http.get('/list', { params: { pageNo: 1, bt: '*a&b%*', empty: null, none: undefined, blank: '' } });
    // `encodeURIComponent` leaves `*` alone and turns `&` into `%26` and `%` into `%25`. Null and
    // undefined drop the key, while an empty text keeps it as `blank=`.
    expect(sent[0].url).toBe(config.apiUrl + '/list?pageNo=1&bt=*a%26b%25*&blank=');
  });

  it('sends the sign-out token as the body text itself', async () => {
    answer({ status: 200, body: { success: true, code: 200 } });
    await http.post('/sys/logout', 'tok');
    // JSON would have wrapped the text in quotes; a string body must go out unchanged.
    expect(sent[0].init.body).toBe('tok');
  });
});

describe('addresses', () => {
  it.each([
    ['http://h:8080/api', '/sys/x', 'http://h:8080/api/sys/x'],
    ['http://h:8080/api/', 'sys/x', 'http://h:8080/api/sys/x'],
    ['http://h:8080/api//', '//sys/x', 'http://h:8080/api/sys/x'],
    ['http://h/api', 'https://other/up', 'https://other/up'],
  ])('joins %s and %s', (base, path, out) => {
    // Slashes at the seam shrink to one, however many either side brings, and a full address
    // ignores the base.
    expect(joinUrl(base, path)).toBe(out);
  });

  it.each([
    ['http://x/a.png', 'http://x/a.png'],
    ['https://x/a.png', 'https://x/a.png'],
    ['upload/a.png', 'S/upload/a.png'],
    ['/upload/a.png', 'S//upload/a.png'],
    ['', 'S/'],
    [null, 'S/'],
  ])('file address of %s', (path, out) => {
    // Unlike `joinUrl`, this puts one slash between prefix and path without trimming, so
    // `/upload/a.png` gives `S//upload/a.png`. Null counts as an empty path.
    expect(getFileAccessHttpUrl(path, 'http', 'S')).toBe(out);
  });

  it('keeps staticDomainURL under apiUrl', () => {
    expect(config.staticDomainURL).toBe(config.apiUrl + '/sys/common/static');
  });

  it('tells the server origin apart', () => {
    expect(sameOrigin(config.apiUrl + '/x', config.apiUrl)).toBe(true);
    expect(sameOrigin('https://evil.example/x', config.apiUrl)).toBe(false);
  });
});

describe('upload', () => {
  it.each([
    ['a stored path', { success: true, code: 200, message: 'upload/1.png' }, 'upload/1.png'],
    ['a refusal', { success: false, code: 500, message: '文件类型不允许' }, Error('文件类型不允许')],
    ['an answer without a path', { success: true, code: 200, message: '' }, Error('上传失败，请重新选择图片')],
  ])('takes %s', async (_n, body, out) => {
    // Each row arrives with status 200, so the client resolves it and `uploadFile` itself must
    // judge the body; on success the stored path stands in `message`.
    answer({ status: 200, body });
    // Registers the file and gives the local path by which the client later reads it back.
    const path = addLocalFile(new File(['x'], 'a.png', { type: 'image/png' }));
    const r = await settle(uploadFile(path));
    if (out instanceof Error) expect(r).toMatchObject({ ok: false, e: { message: out.message } });
    else expect(r).toEqual({ ok: true, v: out });
    // Holds for the failing rows too: the form is sent before the answer can be judged.
    expect(sent[0].init.body).toBeInstanceOf(FormData);
  });
});
