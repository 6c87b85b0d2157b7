/*
 * Exercises the HTTP surface a plain browser uses: callback-wrapped GETs beside form POSTs, the
 * served configuration and files, map tiles, and the push event stream. One server is started for
 * the whole run, and its `demo` session supplies both the `serviceid` of requests and the alias of
 * the stream. The push checks need a real socket: they open the stream, raise alarms in-process
 * once it is up, and inspect the collected text. Saved records and changed device settings stay in
 * the shared database, so later tests run on what earlier ones wrote.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startKit, type Kit } from './test-kit';
import { parseZone } from '../src/core/zone';

let kit: Kit;
let team: string;

beforeAll(async () => {
  kit = startKit(40, 1);
  team = await kit.login(2, 'demo', '123456');
});
// Returning the promise of `close` makes Vitest wait until the server is down.
afterAll(() => kit.app.close());

describe('plain-browser transport', () => {
  it('answers a GET with the parameters in the query wrapped in the named callback', async () => {
    const r = await kit.get(`/car_bcs_lastpos.do?cid=1&serviceid=${team}&ram=0.3&jsonpcallback=kv_cb_1a2b`);
    expect(r.status).toBe(200);
    // The anchors reject anything before or after the call, and the `s` flag lets the payload
    // contain line breaks.
    const m = /^kv_cb_1a2b\((.*)\)$/s.exec(r.body);
    expect(m).not.toBeNull();
    expect(JSON.parse(m![1]).lng).toBeTypeOf('number');
  });

  it('wraps refusals too, so the page sees them', async () => {
    const r = await kit.get('/team_bcs_loadTeamList.do?serviceid=nope&jsonpcallback=cb');
    // `slice(3, -1)` strips `cb(` and `)`, so a trailing semicolon or line break in the wrapper
    // would break the parse.
    expect(JSON.parse(r.body.slice(3, -1))).toMatchObject({ success: false });
  });

  // The empty name must be refused as well, not treated as if no callback had been asked for. The
  // 65-character name consists of an allowed letter, so its length alone is the reason.
  it.each(['alert(1)', 'a;b', '1abc', 'x'.repeat(65), 'a.b', '', 'cb</script>', 'a b', 'a\u2028b'])('refuses the callback name %j', async (name) => {
    const r = await kit.get(`/car_bcs_lastpos.do?cid=1&serviceid=${team}&jsonpcallback=${encodeURIComponent(name)}`);
    expect(r.status).toBe(400);
    // No name in the table starts with `{`, so this proves that the refusal is bare JSON and not a
    // call to the rejected name.
    expect(r.body.startsWith('{')).toBe(true);
    expect(JSON.parse(r.body).success).toBe(false);
  });

  it('decodes the texts the page percent-encodes once more', async () => {
    // One layer of encoding belongs to the URL, the other to the text itself. `&` becomes `%26`
    // and then `%2526`; query parsing gives back `%26`, and only a second decoding, as in
    // `userText` for plain calls, yields `&`.
    const name = encodeURIComponent(encodeURIComponent('新 名&称'));
    const r = await kit.get(`/car_bcs_save.do?carID=2&carNo=${name}&driver=${encodeURIComponent(encodeURIComponent('张三'))}&carPwd=807915&serviceid=${team}&jsonpcallback=cb`);
    expect(JSON.parse(r.body.slice(3, -1)).success).toBe(true);
    const info = await kit.post('car_bcs_getInfo', { carID: '2' }, team);
    expect(info).toMatchObject({ carNO: '新 名&称', driver: '张三' });
  });

  it('takes form POST texts as sent, Chinese included', async () => {
    // `%41` is the encoding of `A`, so a second decoding on this path would store `粤AA`. Reading
    // back `粤A%41` shows that form texts are not decoded twice.
    expect((await kit.post('car_bcs_save', { carID: '2', carNo: '粤A%41', driver: '王', carPwd: '807915' }, team)).success).toBe(true);
    expect((await kit.post('car_bcs_getInfo', { carID: '2' }, team)).carNO).toBe('粤A%41');
  });

  it('serves the command methods under Conn/ on both transports', async () => {
    const r = await kit.get(`/Conn/Cxcs?ram=0.1&did=1&pname=IMEI&serviceid=${team}&jsonpcallback=cb`);
    expect(JSON.parse(r.body.slice(3, -1))).toEqual({ success: true, message: '868120000000001' });
  });
});

describe('config and static files', () => {
  it('config.json points every service at the server\'s own address and names the tile system', async () => {
    // The Host header deliberately differs from the server's address; the expected base is built
    // from the configured port, so copying the header would fail here.
    const r = await kit.app.inject({ url: '/config.json', headers: { host: '10.0.0.5:9000' } });
    const c = JSON.parse(r.body);
    const base = `http://127.0.0.1:${kit.app.kelvara.cfg.port}/`;
    expect(c).toMatchObject({ siteBase: base, cmdBase: base, addressBase: base, pushBase: `${base}push/` });
    expect(c.tiles.Baidu.standard).toMatchObject({ url: `${base}tiles/{z}/{x}/{y}.svg`, crs: 'WGS84' });
    // Every map type the maps switch to has tiles, for every provider, and the maps open on the city.
    for (const provider of ['Baidu', 'AMap', 'Google']) {
      // Sorting makes the comparison independent of key order, while a missing or an additional
      // map type still fails.
      expect(Object.keys(c.tiles[provider]).sort()).toEqual(['hybrid', 'satellite', 'standard', 'traffic']);
      expect(c.tiles[provider].satellite.url).toBe(`${base}tiles/satellite/{z}/{x}/{y}.svg`);
      expect(c.tiles[provider].traffic.url).toBe(`${base}tiles/traffic/{z}/{x}/{y}.svg`);
    }
    expect(c.tiles.Baidu.standard.center).toEqual({ lng: expect.any(Number), lat: expect.any(Number) });
    // The sign-in hint names the password new device accounts get here.
    expect(c.defaultDevicePassword).toBe(kit.app.kelvara.cfg.devicePassword);
  });

  it('config.json names the zone the server writes its times in, as the client reads it', async () => {
    expect(JSON.parse((await kit.app.inject({ url: '/config.json' })).body).timeZone).toBe('UTC+08:00');
    // A negative offset with a half hour checks sign and minutes together: -330 minutes is 5 h 30
    // min west, written `UTC-05:30`. `parseZone` must turn that text back into the same -330.
    const west = startKit(5, 1, { tzOffsetMinutes: -330 });
    try {
      const zone = JSON.parse((await west.app.inject({ url: '/config.json' })).body).timeZone;
      expect(zone).toBe('UTC-05:30');
      expect(parseZone(zone)?.offsetAt(0)).toBe(-330);
    } finally {
      // The second server is closed even when an expectation throws, since the file's `afterAll`
      // closes only the shared one.
      await west.app.close();
    }
  });

  it('a forged Host header does not end up in the addresses', async () => {
    const r = await kit.app.inject({ url: '/config.json', headers: { host: 'evil"/><script>' } });
    expect(JSON.parse(r.body).siteBase).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  // The parent step is spelled with plain dots, encoded dots and an encoded slash; the last path
  // holds an encoded NUL character.
  it.each(['/../package.json', '/%2e%2e/package.json', '/..%2fpackage.json', '/%00'])('never serves outside the client folder: %s', async (path) => {
    const r = await kit.get(path);
    expect(r.status).toBe(404);
  });

  it('unknown methods answer not found as JSON', async () => {
    const r = await kit.get('/nothing_here.do');
    expect(r.status).toBe(404);
    expect(JSON.parse(r.body).success).toBe(false);
  });
});

describe('address service and tiles', () => {
  it('answers a made-up address wrapped in the callback, readable across origins', async () => {
    // The callback parameter is `cb` here, not `jsonpcallback`, and the request carries no
    // session.
    const r = await kit.app.inject({ url: '/Address_cs_G.do?lnglat.lng=113.3&lnglat.lat=23.12&cb=kv_cb_9&_=1' });
    expect(r.headers['access-control-allow-origin']).toBe('*');
    expect(r.body).toMatch(/^kv_cb_9\(".+"\)$/);
  });

  it('draws a tile', async () => {
    const r = await kit.app.inject({ url: '/tiles/14/13348/7119.svg' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('image/svg+xml');
  });

  // `standard` is no layer name in the path: its tiles are served without a layer segment, as in
  // the test above. Traffic may be cached for 15 seconds, the other two layers for a day (86400
  // s). An `undefined` cache value skips the header checks.
  it.each([
    ['satellite', 200, 'max-age=86400'],
    ['hybrid', 200, 'max-age=86400'],
    ['traffic', 200, 'max-age=15'],
    ['standard', 404, undefined],
    ['roads', 404, undefined],
  ])('draws the %s layer (%i), kept as long as it stays the same', async (layer, status, cache) => {
    const r = await kit.app.inject({ url: `/tiles/${layer}/14/13348/7119.svg` });
    expect(r.statusCode).toBe(status);
    if (cache) {
      expect(r.headers['content-type']).toContain('image/svg+xml');
      expect(r.headers['cache-control']).toContain(cache);
    }
  });

  // The layers are known ones, so the refusal concerns the coordinates and is a 400, whereas an
  // unknown layer gives 404.
  it.each(['/tiles/satellite/9/1/1.svg', '/tiles/traffic/14/x/1.svg', '/tiles/hybrid/14/99999999/1.svg'])('refuses a tile outside the scheme: %s', async (url) => {
    expect((await kit.app.inject({ url })).statusCode).toBe(400);
  });
});

describe('push channel', () => {
  let base: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address must be read from the listening
    // socket, not from the configuration.
    await kit.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(kit.app.server.address() as AddressInfo).port}`;
  });

  /** Opens the event stream and collects its text until `until` matches or the time limit passes. */
  function listen(alias: string, act: () => void, until: RegExp, limitMs = 3000): Promise<{ status: number; text: string }> {
    // The promise settles on the first of three events: a match of `until`, the end of the
    // response, or the time limit. Running out of time resolves too, so callers judge by the text.
    // `act` must tolerate repeated runs, because the text accumulates and every chunk after the `:
    // connected` line triggers it again.
    return new Promise((resolve, reject) => {
      const req = request(`${base}/push/events?alias=${alias}`, (res) => {
        let text = '';
        // Destroying the request drops the connection, which would otherwise stay open on the
        // server. Later calls change nothing, as a promise settles only once.
        const done = (): void => {
          clearTimeout(timer);
          req.destroy();
          resolve({ status: res.statusCode ?? 0, text });
        };
        // The limit counts from the arrival of the response headers, not from the sending of the
        // request.
        const timer = setTimeout(done, limitMs);
        // Decoding in the stream keeps a Chinese character whole when its bytes are split between
        // two chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          text += chunk;
          // Waiting for this line ensures that the alarm is raised only after the server has
          // confirmed the stream.
          if (text.includes(': connected')) act();
          if (until.test(text)) done();
        });
        res.on('end', done);
      });
      req.on('error', reject);
      req.end();
    });
  }

  // Raises the alarm directly, without waiting for a simulation step. Code 6 arrives as `超速报警` in
  // the payload test below.
  const alarmOf = (deviceId: number): void => {
    const d = kit.app.kelvara.db.prepare('SELECT * FROM devices WHERE id = ?').get(deviceId) as never;
    kit.app.kelvara.sim.alarm(d, 6);
  };
  // Taking the highest id in team 3 keeps clear of device 1 and of team 4, whose alarms the tests
  // below expect to receive.
  const outsider = (): number => (kit.app.kelvara.db.prepare('SELECT id FROM devices WHERE team_id = 3 ORDER BY id DESC LIMIT 1').get() as { id: number }).id;

  it('refuses an alias that is not a live session', async () => {
    const r = await listen('0123456789abcdef0123456789abcdef', () => undefined, /x/, 1000);
    expect(r.status).toBe(401);
  });

  it('carries the alarm of an own device as id, title, content and the alarm payload', async () => {
    // An event ends with a blank line, so matching `\n\n` guarantees that the whole `data:` line
    // has arrived before it is parsed.
    const r = await listen(team, () => alarmOf(1), /data: .*\n\n/);
    const line = r.text.split('\n').find((l) => l.startsWith('data: '))!;
    const msg = JSON.parse(line.slice(6));
    expect(msg).toMatchObject({ title: expect.any(String), content: expect.stringContaining('超速报警'), extra: { id: 1, mno: '868120000000001', alarm: '超速报警' } });
    expect(typeof msg.id).toBe('string');
    expect(typeof msg.extra.carno).toBe('string');
  });

  it("gives a device account only its own device's alarms", async () => {
    const own = await kit.login(3, '868120000000001', '807915');
    const other = outsider();
    const r = await listen(own, () => {
      // The foreign alarm goes first: if it leaked, it would already be in the text when the own
      // alarm ends the wait.
      alarmOf(other);
      alarmOf(1);
    }, /data: .*\n\n/);
    const datas = r.text.split('\n').filter((l) => l.startsWith('data: ')).map((l) => JSON.parse(l.slice(6)));
    expect(datas.map((d) => d.extra.id)).toEqual([1]);
  });

  it("gives a group only its subtree's alarms", async () => {
    const cab = await kit.login(2, 'szcab', '123456');
    const inside = (kit.app.kelvara.db.prepare('SELECT id FROM devices WHERE team_id = 4 LIMIT 1').get() as { id: number }).id;
    const r = await listen(cab, () => {
      alarmOf(outsider());
      alarmOf(inside);
    }, /data: .*\n\n/);
    const datas = r.text.split('\n').filter((l) => l.startsWith('data: ')).map((l) => JSON.parse(l.slice(6)));
    expect(datas.map((d) => d.extra.id)).toEqual([inside]);
  });

  it('closes the stream when the session ends', async () => {
    const t = await kit.login(2, 'demo', '123456');
    // `/$^/` matches only an empty text, so it never ends the wait once a chunk has arrived; the
    // server's closing or the 2-second limit does. The alarm is raised after the logout has been
    // answered.
    const r = await listen(t, () => {
      void kit.post('login_bcs_logout', {}, t).then(() => alarmOf(1));
    }, /$^/, 2000);
    expect(r.text).not.toContain('data: ');
    // The count covers the whole channel, so streams destroyed by earlier tests must be gone as
    // well.
    expect(kit.app.kelvara.push.size).toBe(0);
  });

  it('the simulation raises alarms that reach the channel', async () => {
    const r = await listen(team, () => {
      // Speeding on the demo device's next step.
      kit.app.kelvara.db.prepare("UPDATE devices SET params = '{\"SPEED\":\"1\"}' WHERE id = 1").run();
      // The step is run by hand, so the test does not depend on a timer. The changed `params` of
      // device 1 are not restored, which matters to any test added after this one.
      kit.app.kelvara.sim.tick(20);
    }, /data: .*\n\n/);
    expect(r.text).toContain('"extra":{"id":1');
  });
});
