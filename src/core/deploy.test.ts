/*
 * Feeds deployment settings, good and bad, through readDeploymentOverrides, which reports what it
 * rejects to a callback, and then through resolveDeployment, which fills the gaps with defaults
 * under an origin. `read` joins the two steps and collects the warnings. Results are compared with
 * `defaults`, resolved from the same origin, so addresses derived from it agree. The later groups
 * skip the reading step: they check the choice between shell and plain page, and the tile sources,
 * by direct calls.
 */
import { describe, expect, it } from 'vitest';
import { readDeploymentOverrides, resolveDeployment, runsPlain, sameOriginServices, type HostMode } from './deploy';

const ORIGIN = 'http://app.test/';

function read(value: unknown) {
  const warnings: string[] = [];
  // The inner call runs first and fills `warnings` before the config is returned. Each `read` has
  // its own list, so counts do not add up across cases.
  const config = resolveDeployment(ORIGIN, readDeploymentOverrides(value, (m) => warnings.push(m)));
  return { config, warnings };
}

const defaults = resolveDeployment(ORIGIN);

describe('deployment settings from outside', () => {
  // The third column names the field that must keep its default and with which a warning must
  // begin.
  it.each([
    ['a number as base address', { siteBase: 5 }, 'siteBase'],
    ['an object as base address', { cmdBase: { a: 1 } }, 'cmdBase'],
    ['an empty base address', { addressBase: '' }, 'addressBase'],
    ['a script address', { pushBase: 'javascript:alert(1)//' }, 'pushBase'],
    ['null tiles', { tiles: null }, 'tiles'],
    ['tiles as a list', { tiles: [] }, 'tiles'],
    ['a tile source without crs', { tiles: { Baidu: { standard: { url: 'x/{z}/{x}/{y}.png' } } } }, 'tiles'],
    ['a tile source of an unknown crs', { tiles: { Google: { standard: { url: 'x', crs: 'EPSG:3857' } } } }, 'tiles'],
    ['map keys as text', { mapKeys: 'abc' }, 'mapKeys'],
    ['a number as push key', { pushAppKey: 42 }, 'pushAppKey'],
    ['payment as text', { payment: 'wx' }, 'payment'],
    ['a list as default password', { defaultDevicePassword: ['1'] }, 'defaultDevicePassword'],
    ['a number as zone', { timeZone: 8 }, 'timeZone'],
    ['a zone of no table', { timeZone: 'Mars/Olympus' }, 'timeZone'],
    ['an offset past UTC+14', { timeZone: 'UTC+15' }, 'timeZone'],
  ])('%s: warns and keeps the default', (_name, value, field) => {
    const { config, warnings } = read(value);
    expect(config[field as keyof typeof config]).toEqual(defaults[field as keyof typeof defaults]);
    // Only the start of the message is pinned, so its wording can change as long as the field name
    // comes first.
    expect(warnings.some((w) => w.startsWith(field))).toBe(true);
  });

  it.each([['null', null], ['a list', [1]], ['a number', 7], ['text', 'x']])('settings that are %s leave all defaults', (_name, value) => {
    const { config, warnings } = read(value);
    expect(config).toEqual(defaults);
    // Settings that are not an object at all give one warning for the whole, not one per field.
    expect(warnings).toHaveLength(1);
  });

  // Rejection works on the smallest part: the Baidu standard source loses only its unusable
  // minZoom and keeps url, crs and maxZoom, while the null satellite layer and the AMap number are
  // dropped whole.
  it('takes the right fields beside a wrong one, and each good part of a mixed field', () => {
    const { config, warnings } = read({
      siteBase: 'https://site.example.com/api',
      cmdBase: 12,
      tiles: { Baidu: { standard: { url: 'https://t/{z}/{x}/{y}.png', crs: 'BD09', maxZoom: 19, minZoom: 'low' }, satellite: null }, AMap: 3 },
      mapKeys: { Baidu: 'k1', AMap: 5 },
      payment: { appId: 'wx1', mchId: 9 },
    });
    // A base address gains its closing slash here, so a path can be appended directly.
    expect(config.siteBase).toBe('https://site.example.com/api/');
    expect(config.cmdBase).toBe(defaults.cmdBase);
    expect(config.tiles).toEqual({ Baidu: { standard: { url: 'https://t/{z}/{x}/{y}.png', crs: 'BD09', maxZoom: 19 } } });
    expect(config.mapKeys).toEqual({ Baidu: 'k1' });
    expect(config.payment).toEqual({ appId: 'wx1', mchId: '' });
    expect(warnings).toHaveLength(5);
  });

  it('runs in UTC+8, as the demo server, when the deployment names no zone', () => {
    expect(defaults.timeZone).toBe('UTC+8');
  });

  it('takes a well-formed config.json as it is, with no warning', () => {
    const served = { timeZone: 'Asia/Kolkata', siteBase: 'http://10.0.0.2:8080/', cmdBase: 'http://10.0.0.2:8080/', pushBase: '/push/', tiles: { Google: { standard: { url: '/tiles/{z}/{x}/{y}.svg', crs: 'WGS84', subdomains: ['a'], center: { lng: 113.3, lat: 23.12 } } } }, defaultDevicePassword: '123456', carrierRecharge: { url: 'https://c', id: '1' } };
    const { config, warnings } = read(served);
    expect(warnings).toEqual([]);
    // A partial match, because the resolved config also holds fields the served settings leave
    // out, such as hostMode. Paths like "/push/" must come through without the origin put in
    // front.
    expect(config).toMatchObject(served);
  });
});

describe('how the app decides between the shell and the plain browser page', () => {
  // In the first five rows `installed` points the opposite way from the expected result, so a
  // wrong order of precedence fails. A query other than "none" or "app" counts as absent, as the
  // last row shows.
  it.each<[HostMode, string | null, boolean, boolean]>([
    // the query wins over the setting and the detection
    ['shell', 'none', true, true],
    ['plain', 'app', false, false],
    ['auto', 'none', true, true],
    // then the setting
    ['shell', null, false, false],
    ['plain', null, true, true],
    // detection only under 'auto': an installed app has the shell, a browser tab runs plain
    ['auto', null, true, false],
    ['auto', null, false, true],
    ['auto', 'other', false, true],
  ])('mode %s, ?shell=%s, installed %s → plain %s', (mode, query, installed, plain) => {
    expect(runsPlain(mode, { query, installed })).toBe(plain);
  });

  it('keeps the shell for a setting it does not know, and puts the panorama service at the origin', () => {
    // The cast lets a value outside HostMode past the type check, as a settings file could supply
    // one at run time.
    const config = resolveDeployment('http://demo.test', { hostMode: 'sometimes' as HostMode, panoramaBase: 'http://pano.test' });
    expect(config.hostMode).toBe('shell');
    expect(config.panoramaBase).toBe('http://pano.test/');
    expect(resolveDeployment('http://demo.test').panoramaBase).toBe('http://demo.test/');
  });
});

describe('tile sources per map type', () => {
  it('the defaults give every provider the demo server\'s four layers under the origin', () => {
    const d = resolveDeployment('http://kv.test');
    for (const provider of ['Baidu', 'AMap', 'Google']) {
      // Each layer is reduced to its url, so this pins the addresses and the set of layer names
      // but not the other fields of a source. The origin is given without a closing slash, and the
      // addresses still have exactly one there.
      expect(Object.fromEntries(Object.entries(d.tiles[provider]).map(([k, v]) => [k, v.url]))).toEqual({
        standard: 'http://kv.test/tiles/{z}/{x}/{y}.svg',
        satellite: 'http://kv.test/tiles/satellite/{z}/{x}/{y}.svg',
        hybrid: 'http://kv.test/tiles/hybrid/{z}/{x}/{y}.svg',
        traffic: 'http://kv.test/tiles/traffic/{z}/{x}/{y}.svg',
      });
    }
  });

  it('one source stands for the standard map alone, as before', () => {
    // Without `as const` the crs would widen to string and no longer fit a type that lists the
    // allowed names.
    const one = { url: 'https://t.example/{z}/{x}/{y}.png', crs: 'GCJ02' as const };
    expect(sameOriginServices('/', one).tiles).toEqual({ Baidu: { standard: one }, AMap: { standard: one }, Google: { standard: one } });
  });
});
