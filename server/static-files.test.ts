// The client's files as a browser and a service worker fetch them: right types and cache rules,
// revalidation by ETag, byte ranges, precompressed copies, and nothing outside the build folder.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { startKit, type Kit } from './test-kit';

/**
 * Both are set once in beforeAll and shared by the whole file, so a test that changes a file in
 * the folder has to put it back.
 */
let kit: Kit;
let dist: string;
const INDEX = '<!doctype html><title>Kelvara</title>';
/**
 * The text is long and repetitive, so its gzip copy is clearly different from the plain file in
 * size and bytes.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(2000))});`;

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'kv-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, 'assets', 'main-AbCd1234.js'), SCRIPT);
  // The copy sits beside the script under the same name plus .gz and holds the same text, which
  // lets the gzip test unpack it and compare with SCRIPT.
  writeFileSync(join(dist, 'assets', 'main-AbCd1234.js.gz'), gzipSync(SCRIPT));
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Kelvara"}');
  // Byte i has the value i, from 0 to 99, so a slice of this file shows by its values where it was
  // cut.
  writeFileSync(join(dist, 'alarm.mp3'), Buffer.from(Array.from({ length: 100 }, (_, i) => i)));
  kit = startKit(4, 1, { distDir: dist });
});
afterAll(async () => {
  await kit.app.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => kit.app.inject({ method: 'GET', url, headers });

describe('client files', () => {
  it.each([
    ['/', 'text/html', 'no-cache', INDEX],
    ['/index.html', 'text/html', 'no-cache', INDEX],
    ['/assets/main-AbCd1234.js', 'javascript', 'immutable', SCRIPT],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache', '{"name":"Kelvara"}'],
  ])('%s comes with its type and cache rule', async (url, type, cache, body) => {
    const r = await get(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain(type);
    expect(r.headers['cache-control']).toContain(cache);
    expect(r.body).toBe(body);
  });

  it('answers 304 to a copy still current, and the file again once it changed', async () => {
    const first = await get('/index.html');
    const etag = String(first.headers.etag);
    // String() turns a missing header into the text 'undefined', so this line is what catches an
    // answer without an ETag.
    expect(etag).not.toBe('undefined');
    expect((await get('/index.html', { 'if-none-match': etag })).statusCode).toBe(304);
    // The new page is longer as well as different, so the change does not show in the time of
    // writing alone.
    writeFileSync(join(dist, 'index.html'), `${INDEX}<p>new version</p>`);
    const changed = await get('/index.html', { 'if-none-match': etag });
    expect(changed.statusCode).toBe(200);
    expect(changed.body).toContain('new version');
    // Later tests compare the page with INDEX, so the first text goes back.
    writeFileSync(join(dist, 'index.html'), INDEX);
  });

  it('serves a byte range, as a player seeking in a sound asks', async () => {
    const r = await get('/alarm.mp3', { range: 'bytes=10-19' });
    expect(r.statusCode).toBe(206);
    expect(r.headers['content-range']).toBe('bytes 10-19/100');
    // Both ends of a range count, so 10-19 is ten bytes with the values 10 to 19. rawPayload gives
    // them as bytes, not decoded as text.
    expect([...r.rawPayload]).toEqual(Array.from({ length: 10 }, (_, i) => 10 + i));
    // The last byte is number 99, so a range from 200 on has nothing to send.
    expect((await get('/alarm.mp3', { range: 'bytes=200-300' })).statusCode).toBe(416);
  });

  it('hands the precompressed copy to a client that takes gzip, and the plain file to one that does not', async () => {
    const zipped = await get('/assets/main-AbCd1234.js', { 'accept-encoding': 'gzip' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // Type and cache rule must be those of the script asked for, not those of a .gz file.
    expect(zipped.headers['content-type']).toContain('javascript');
    expect(zipped.headers['cache-control']).toContain('immutable');
    expect(gunzipSync(zipped.rawPayload).toString()).toBe(SCRIPT);
    // The page has no compressed copy: a browser that takes both still gets it, at the folder's address too.
    for (const url of ['/', '/index.html']) expect((await get(url, { 'accept-encoding': 'gzip, deflate, br' })).body).toBe(INDEX);
    const plain = await get('/assets/main-AbCd1234.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
  });

  // The list has a missing name, a folder without an index page, steps to the parent folder
  // written plainly and percent-encoded, and a NUL character.
  it.each(['/missing.js', '/assets/', '/../package.json', '/%2e%2e/package.json', '/assets/..%2f..%2fpackage.json', '/%00'])('%s is not found, as JSON', async (url) => {
    const r = await get(url);
    expect(r.statusCode).toBe(404);
    expect(JSON.parse(r.body)).toMatchObject({ success: false });
  });
});
