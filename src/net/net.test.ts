/*
 * Checks the request layer without a network: fake transports park each request, and the test
 * answers it by hand or with a ready-made reply. The harness wires a real `ServerLink`, settings
 * store and progress overlay to those fakes, so a test posts through the link, settles a parked
 * entry, waits for the promise callbacks and then looks at handlers, URLs or the overlay. With the
 * `plain` option the link has no shell client and takes the browser path, where answers arrive
 * wrapped in a callback. The unwrapping and the address look-up are also tested directly, the
 * latter on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsStore } from '../core/settings';
import type { HttpClient, HttpResponse, KeyValueStorage, WebRequest } from '../platform/shell';
import { AddressLookup } from './address-lookup';
import { unwrapCallback } from './jsonp';
import { ProgressOverlay } from './progress';
import { ServerLink, type ServerLinkDeps } from './server-link';

function storage(): KeyValueStorage {
  const m = new Map<string, string>();
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v), removeItem: (k) => void m.delete(k), keys: () => [...m.keys()] };
}

/**
 * One parked request. Nothing settles it until the test calls `resolve` or `reject`, so answers
 * can arrive in an order other than the sending order.
 */
interface Pending {
  url: string;
  fields: [string, string][];
  resolve: (r: HttpResponse) => void;
  reject: (e: Error) => void;
}

/**
 * Both transports push into the same `pending` list, so its indexes follow the sending order on
 * either path. `surface` collects what the overlay reports and shows when the mask really changes,
 * not how often a request starts.
 */
function harness(opts: { plain?: boolean } = {}) {
  const pending: Pending[] = [];
  const surface: boolean[] = [];
  const http: HttpClient = {
    post: (url, fields) => new Promise((resolve, reject) => pending.push({ url, fields, resolve, reject })),
  };
  const web: WebRequest = {
    // A GET carries everything in its URL, hence the empty `fields`; tests of this path parse the
    // query instead.
    get: (url) => new Promise((resolve, reject) => pending.push({ url, fields: [], resolve, reject })),
  };
  const settings = new SettingsStore(storage());
  const overlay = new ProgressOverlay((v) => surface.push(v));
  const deps: ServerLinkDeps = {
    settings,
    overlay,
    http: opts.plain ? null : http,
    web,
    config: { siteBase: 'http://site/', cmdBase: 'http://cmd-default/' },
    // A constant makes `ram=0.25` predictable and also gives every request of one harness the same
    // callback name.
    random: () => 0.25,
  };
  return { link: new ServerLink(deps), pending, surface, settings, overlay };
}

/**
 * Strings pass through unquoted, because callback-wrapped text would no longer match its wrapper
 * after `JSON.stringify`.
 */
const ok = (body: unknown): HttpResponse => ({ status: 200, body: typeof body === 'string' ? body : JSON.stringify(body) });
/**
 * A real zero-delay timer fires only after the queued promise callbacks have run, so handlers are
 * done by then. Under fake timers it would never resolve, which is why the address tests advance
 * the clock instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ServerLink site requests', () => {
  it('posts form fields to base + method + ".do" and replaces any caller serviceid', async () => {
    const h = harness();
    h.settings.setLocVal('serviceid', 'tok1');
    h.link.Post('team_bcs_loadGpsList', { id: 7, name: '车队', flag: true, serviceid: 'forged' }, () => undefined);
    expect(h.pending[0].url).toBe('http://site/team_bcs_loadGpsList.do');
    expect(h.pending[0].fields).toEqual([['id', '7'], ['name', '车队'], ['flag', 'true'], ['serviceid', 'tok1']]);
  });

  it('says it is sending while a command waits among other requests', () => {
    const said: [boolean, boolean][] = [];
    // The second flag tells whether a command is among the waiting requests. Hiding must name
    // 'send' as well: after two shows, `hideProgress('send')` turns only that flag off, and the
    // mask stays until the plain request ends too.
    const overlay = new ProgressOverlay((v, sending) => said.push([v, sending]));
    overlay.showProgress();
    overlay.showProgress('send');
    overlay.hideProgress('send');
    overlay.hideProgress();
    expect(said).toEqual([
      [true, false],
      [true, true],
      [true, false],
      [false, false],
    ]);
  });

  it('shows one mask for overlapping requests and removes it when the last one ends', async () => {
    const h = harness();
    h.link.Post('a', {}, () => undefined);
    h.link.Get('b', {}, () => undefined);
    expect(h.overlay.loadNum).toBe(2);
    // The later request ends first: the count falls from 2 to 1, so the surface hears nothing.
    // Only the rejection below brings it to 0 and reports false, which shows that failures are
    // counted down as well.
    h.pending[1].resolve(ok({ success: true }));
    await settle();
    expect(h.surface).toEqual([true]);
    h.pending[0].reject(new Error('down'));
    await settle();
    expect(h.surface).toEqual([true, false]);
    expect(h.overlay.loadNum).toBe(0);
  });

  it('gives the count back once when the success handler throws', async () => {
    const h = harness();
    const errors: unknown[] = [];
    const onErr = (e: unknown) => errors.push(e);
    // The listener is process-wide, so it is kept in a named function that can be taken off again
    // at the end.
    process.on('unhandledRejection', onErr);
    h.link.Post('a', {}, () => {
      throw new Error('bad answer');
    });
    h.link.Post('b', {}, () => undefined);
    h.pending[0].resolve(ok({ success: true }));
    await settle();
    // Two requests raised the count to 2 and only the first has ended. If its throwing handler led
    // to a second decrement, this would be 0 and the mask would vanish while `b` still waits.
    expect(h.overlay.loadNum).toBe(1);
    process.off('unhandledRejection', onErr);
  });

  // Without a floor the count would become -1, and the next request would raise it only to 0.
  it('hideProgress at 0 does nothing', () => {
    const h = harness();
    h.overlay.hideProgress();
    expect(h.overlay.loadNum).toBe(0);
    expect(h.surface).toEqual([]);
  });

  // Success depends on the parsed value being truthy, not on a `success` member: `[]` and `{}`
  // pass, while `0`, `""` and unparsable text fail.
  it.each([
    ['null', false], ['false', false], ['0', false], ['""', false], ['not json', false], ['[]', true], ['{}', true],
    ['"x"', true], ['3', true], ['true', true],
  ])('body %s counts as success: %s', async (body, succeeds) => {
    const h = harness();
    const got: unknown[] = [];
    let failed = false;
    h.link.PostSilence('m', {}, (a) => got.push(a), () => (failed = true));
    h.pending[0].resolve({ status: 200, body });
    await settle();
    expect(got.length === 1).toBe(succeeds);
    expect(failed).toBe(!succeeds);
  });

  it('treats an HTTP error status and a transport error as failures', async () => {
    const h = harness();
    let fails = 0;
    h.link.PostSilence('m', {}, () => undefined, () => fails++);
    h.link.PostSilence('m', {}, () => undefined, () => fails++);
    // No failure handler is given here, so the rejection below must pass quietly and leave `fails`
    // at 2.
    h.link.PostSilence('m', {}, () => undefined);
    // The body claims success on purpose: the status has to decide before the body counts.
    h.pending[0].resolve({ status: 500, body: '{"success":true}' });
    h.pending[1].reject(new Error('timeout'));
    h.pending[2].reject(new Error('no handler given'));
    await settle();
    expect(fails).toBe(2);
  });

  it('sends with a 10-second time-out', () => {
    const post = vi.fn(() => new Promise<HttpResponse>(() => undefined));
    const link = new ServerLink({
      settings: new SettingsStore(storage()), overlay: new ProgressOverlay(() => undefined), http: { post }, web: { get: vi.fn() },
      config: { siteBase: 's/', cmdBase: 'c/' },
    });
    link.Post('m', {}, () => undefined);
    // With no token stored, `serviceid` is still sent, as an empty string.
    expect(post).toHaveBeenCalledWith('s/m.do', [['serviceid', '']], 10_000);
  });
});

describe('ServerLink command requests', () => {
  // An unset address, the text 'undefined' and an empty string fall back to the default base. In
  // the last row only the first `Conn/` is dropped before `Conn/Ctrl` is appended:
  // `api/Conn/x/Conn/` becomes `api/x/Conn/`, then `api/x/Conn/Conn/Ctrl`.
  it.each([
    [undefined, 'http://cmd-default/Conn/Ctrl?ram=0.25'],
    ['undefined', 'http://cmd-default/Conn/Ctrl?ram=0.25'],
    ['', 'http://cmd-default/Conn/Ctrl?ram=0.25'],
    ['http://c.example:89/Conn/', 'http://c.example:89/Conn/Ctrl?ram=0.25'],
    ['http://c.example/api/Conn/x/Conn/', 'http://c.example/api/x/Conn/Conn/Ctrl?ram=0.25'],
  ])('cmdurl %j gives %s', (cmdurl, expected) => {
    const h = harness();
    if (cmdurl !== undefined) h.settings.setLocVal('cmdurl', cmdurl);
    h.link.PostCmd('Ctrl', { cmd: 1 }, () => undefined);
    expect(h.pending[0].url).toBe(expected);
  });

  // The address must be read for each command; a value kept from the first one would send the
  // second to the old host.
  it('takes a new cmdurl at the next command', () => {
    const h = harness();
    h.settings.setLocVal('cmdurl', 'http://a/Conn/');
    h.link.PostCmd('Ctrl', {}, () => undefined);
    h.settings.setLocVal('cmdurl', 'http://b/Conn/');
    h.link.PostCmd('Szcs', {}, () => undefined);
    expect(h.pending.map((p) => p.url)).toEqual(['http://a/Conn/Ctrl?ram=0.25', 'http://b/Conn/Szcs?ram=0.25']);
  });
});

describe('plain-browser path', () => {
  it('sends a GET with the query, ram and jsonpcallback and reads the wrapped answer', async () => {
    const h = harness({ plain: true });
    h.settings.setLocVal('serviceid', 't');
    const got: unknown[] = [];
    h.link.Post('login_bcs_login', { name: h.link.encodeText('张 三&x') }, (a) => got.push(a));
    const url = new URL(h.pending[0].url);
    expect(url.pathname).toBe('/login_bcs_login.do');
    expect([...url.searchParams.keys()]).toEqual(['name', 'serviceid', 'ram', 'jsonpcallback']);
    // The name is encoded twice, by `encodeText` and by the query. `searchParams` removes one
    // layer, so the other must still be there.
    expect(url.searchParams.get('name')).toBe(encodeURIComponent('张 三&x'));
    const cb = url.searchParams.get('jsonpcallback')!;
    h.pending[0].resolve(ok(`${cb}({"success":true,"n":1})`));
    await settle();
    expect(got).toEqual([{ success: true, n: 1 }]);
  });

  it('fails on a wrapper of another name or with code around it', async () => {
    const h = harness({ plain: true });
    let fails = 0;
    for (let i = 0; i < 3; i++) h.link.PostSilence('m', {}, () => undefined, () => fails++);
    // The name read from the first request fits all three, since the harness fixes `random`.
    const cb = new URL(h.pending[0].url).searchParams.get('jsonpcallback')!;
    h.pending[0].resolve(ok(`other({"success":true})`));
    // This text passes the outer check, as it starts with `cb(` and ends with `)`. It fails
    // because the part between, `{"success":true});alert(1`, is not JSON.
    h.pending[1].resolve(ok(`${cb}({"success":true});alert(1)`));
    h.pending[2].resolve(ok(`${cb}(alert(1))`));
    await settle();
    expect(fails).toBe(3);
  });

  describe('a password goes in a form body where the server takes one', () => {
    function plainWithForms(allowed: boolean) {
      const h = harness({ plain: true });
      const posts: { url: string; fields: [string, string][] }[] = [];
      // `postForm` is added after the link was built, so this works only while the link looks it
      // up on the shared `web` object at each request.
      (h.link as unknown as { deps: ServerLinkDeps }).deps.web.postForm = async (url, fields) => {
        posts.push({ url, fields });
        // null means the server does not take the form, and the link then falls back to the GET.
        return allowed ? ok({ success: true }) : null;
      };
      return { ...h, posts };
    }

    // The form body undoes `encodeText` for the name, but the password never went through it. `%41
    // b` must therefore arrive as it is; decoding every field would turn it into `A b`.
    it.each([
      ['the login', 'login_bcs_login', (link: ServerLink) => ({ type: '3', name: link.encodeText('粤B 123&x'), pwd: '%41 b' }), [['type', '3'], ['name', '粤B 123&x'], ['pwd', '%41 b'], ['serviceid', 't']]],
      ['the password change', 'user_bcs_UpdatePwd', () => ({ op: 'old 1', np: '新 2' }), [['op', 'old 1'], ['np', '新 2'], ['serviceid', 't']]],
    ])('%s is a form POST with the texts as typed', async (_name, method, params, fields) => {
      const h = plainWithForms(true);
      h.settings.setLocVal('serviceid', 't');
      const got: unknown[] = [];
      h.link.PostSilence(method, params(h.link), (a) => got.push(a));
      await settle();
      expect(h.posts).toEqual([{ url: `http://site/${method}.do`, fields }]);
      // No GET may go out beside the form, or the password would stand in a URL after all.
      expect(h.pending).toEqual([]);
      expect(got).toEqual([{ success: true }]);
    });

    it('a server that allows nothing but the GET gets the callback-wrapped GET', async () => {
      const h = plainWithForms(false);
      h.link.PostSilence('login_bcs_login', { type: '2', name: h.link.encodeText('张三'), pwd: 'pw' }, () => undefined);
      await settle();
      expect(h.posts).toHaveLength(1);
      const url = new URL(h.pending[0].url);
      expect(url.searchParams.get('jsonpcallback')).toMatch(/^kv_cb_/);
      expect(url.searchParams.get('name')).toBe(encodeURIComponent('张三'));
    });

    it('other requests keep the GET', async () => {
      const h = plainWithForms(true);
      // A password-like field name does not select the form path by itself; this method stays on
      // the GET.
      h.link.Post('car_bcs_save', { carNo: h.link.encodeText('车'), carPwd: 'x' }, () => undefined);
      await settle();
      expect(h.posts).toEqual([]);
      expect(new URL(h.pending[0].url).searchParams.get('jsonpcallback')).toMatch(/^kv_cb_/);
    });
  });

  it('encodeText leaves text unchanged with the shell', () => {
    expect(harness().link.encodeText('张 三&x')).toBe('张 三&x');
  });
});

describe('unwrapCallback', () => {
  // The name must match from the first character up to the bracket, so `cb2` and `xcb` fail. Two
  // calls in a row fail in the JSON parse, a trailing `//` fails the closing-bracket check, and
  // `c-b` is refused as a name before the text is looked at.
  it.each([
    ['cb("addr")', 'cb', 'addr'],
    ['  cb ( {"a":1} ) ; ', 'cb', { a: 1 }],
    ['cb([1,2])', 'cb', [1, 2]],
    ['cb("a")', 'cb2', undefined],
    ['xcb("a")', 'cb', undefined],
    ['cb("a");cb("b")', 'cb', undefined],
    ['cb("a")//', 'cb', undefined],
    ['cb(function(){})', 'cb', undefined],
    ['cb("a")', 'c-b', undefined],
    ['cb"a"', 'cb', undefined],
  ])('%s with %s', (text, name, expected) => {
    expect(unwrapCallback(text, name)).toEqual(expected);
  });
});

describe('AddressLookup', () => {
  // Fixes `Date.now`, from which the look-up takes its `_` parameter.
  beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }));
  afterEach(() => vi.useRealTimers());

  it('asks with the parameters in order and hands the text to the handler', async () => {
    // The callback name is random here, so the fake answer reads it back from the URL it was asked
    // with.
    const get = vi.fn(async (url: string) => ({ status: 200, body: `${new URL(url).searchParams.get('cb')}("临江市滨江大道1号")` }));
    const got: string[] = [];
    AddressLookup({ addressBase: 'http://addr:81/', web: { get } }, 113.3, 23.12, (a) => got.push(a));
    // The look-up returns no promise to await; advancing by 0 ms lets its pending callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    const url = new URL(get.mock.calls[0][0]);
    expect(url.origin + url.pathname).toBe('http://addr:81/Address_cs_G.do');
    expect([...url.searchParams.entries()].map(([k]) => k)).toEqual(['lnglat.lng', 'lnglat.lat', 'cb', '_']);
    expect(url.searchParams.get('lnglat.lng')).toBe('113.3');
    expect(url.searchParams.get('_')).toBe('1700000000000');
    expect(got).toEqual(['临江市滨江大道1号']);
  });

  it('names the language asked after the parameters of the service', async () => {
    const get = vi.fn(async (url: string) => ({ status: 200, body: `${new URL(url).searchParams.get('cb')}("1 Binjiang Avenue")` }));
    AddressLookup({ addressBase: 'http://addr:81/', web: { get }, language: 'enUS' }, 113.3, 23.12, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    const url = new URL(get.mock.calls[0][0]);
    expect([...url.searchParams.entries()].map(([k]) => k)).toEqual(['lnglat.lng', 'lnglat.lat', 'cb', '_', 'language']);
    expect(url.searchParams.get('language')).toBe('enUS');
  });

  // The rows stop at different points: the rejected request, the status check, the unwrapping and
  // finally the string check, where a valid wrapper holds an object.
  it.each([
    ['a failure', () => Promise.reject(new Error('down'))],
    ['an error status', async () => ({ status: 502, body: '' })],
    ['a hostile wrapper', async (url: string) => ({ status: 200, body: `${new URL(url).searchParams.get('cb')}("x");steal()` })],
    ['a non-text value', async (url: string) => ({ status: 200, body: `${new URL(url).searchParams.get('cb')}({"a":1})` })],
  ])('never calls the handler on %s', async (_label, get) => {
    const handler = vi.fn();
    AddressLookup({ addressBase: 'http://addr/', web: { get } }, 1, 2, handler);
    await vi.advanceTimersByTimeAsync(0);
    expect(handler).not.toHaveBeenCalled();
  });
});
