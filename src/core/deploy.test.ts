import { describe, expect, it } from 'vitest';
import { resolveDeployment, runsPlain, type HostMode } from './deploy';

describe('how the app decides between the shell and the plain browser page', () => {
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
    const config = resolveDeployment('http://demo.test', { hostMode: 'sometimes' as HostMode, panoramaBase: 'http://pano.test' });
    expect(config.hostMode).toBe('shell');
    expect(config.panoramaBase).toBe('http://pano.test/');
    expect(resolveDeployment('http://demo.test').panoramaBase).toBe('http://demo.test/');
  });
});
