/*
 * Checks the circular fence in both directions: the "lng,lat,radius" text read and written, the
 * server's answer sorted into a circle or no fence, and the fields of a save. Reading an answer
 * ends in the same text parser, so a broken text there turns into "no fence" rather than an error.
 */
import { describe, expect, it } from 'vitest';
import { addRoundParams, fenceText, parseFenceText, readFence } from './fence';

describe('fence records', () => {
  it.each([
    ['the wire example', '113.9207,22.5739,500', { lng: 113.9207, lat: 22.5739, radius: 500 }],
    ['numbers with blanks', ' 113.9 , 22.5 , 150 ', { lng: 113.9, lat: 22.5, radius: 150 }],
    ['too few parts', '113.9,22.5', null],
    ['a part that is no number', '113.9,x,500', null],
    ['an empty part', '113.9,,500', null],
    ['not a text', 42, null],
  ])('fence text: %s', (_name, pt, expected) => {
    // An empty part gives null; a plain `Number('')` would make it 0 and move the fence. The
    // number 42 fails because it does not split into three parts.
    expect(parseFenceText(pt)).toEqual(expected);
  });

  it('writes the text it reads', () => {
    const c = { lng: 113.86700515, lat: 22.567452, radius: 1950 };
    // JavaScript writes a number with enough digits to read the same one back, so the round trip
    // can be compared exactly.
    expect(parseFenceText(fenceText(c))).toEqual(c);
  });

  it.each([
    ['a circle', { success: true, data: { type: 1, id: 12, pt: '113.9,22.5,800' } }, { kind: 'circle', fence: { id: '12', circle: { lng: 113.9, lat: 22.5, radius: 800 } } }],
    ['type as a text', { success: true, data: { type: '1', id: '12', pt: '113.9,22.5,800' } }, { kind: 'circle', fence: { id: '12', circle: { lng: 113.9, lat: 22.5, radius: 800 } } }],
    ['a polygon', { success: true, message: '不是圆形围栏', data: { type: 2, id: 12, pt: '113.9,22.5,800' } }, { kind: 'none', message: '不是圆形围栏' }],
    ['no fence', { success: false, message: '没有围栏' }, { kind: 'none', message: '没有围栏' }],
    ['success as a text', { success: 'true', data: { type: 1, pt: '113.9,22.5,800' } }, { kind: 'none', message: '' }],
    ['a broken fence text', { success: true, data: { type: 1, pt: 'x' } }, { kind: 'none', message: '' }],
    ['no object', null, { kind: 'none', message: '' }],
  ])('the answer of region_bcs_Get: %s', (_name, answer, expected) => {
    // `success` has to be the boolean true, while `type` is compared as a number, so "1" passes.
    // The polygon carries a readable `pt` and is still refused, by its type alone.
    expect(readFence(answer)).toEqual(expected);
  });

  it('a save sends WGS-84 with mapType gps and the radius in metres', () => {
    // The numbers are expected as texts, the device id included.
    expect(addRoundParams(5, { lng: 113.1, lat: 22.2, radius: 500 }, 'enUS')).toEqual({ lat: '22.2', lng: '113.1', radius: '500', mapType: 'gps', cid: '5', language: 'enUS' });
  });
});
