/*
 * Checks the form fields of a device save and of a mileage edit, the ICCID rule and the password
 * mask. The functions are pure and their whole results are compared, so the cases share no state
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { carrierIccid, maskedPassword, mileageParams, saveDeviceParams } from './device-edit';

describe('device edits', () => {
  it('a save sends the three texts through the encoder, and the SIM number and phone only when given', () => {
    // The angle brackets show which fields went through the encoder; `carID` has to come out
    // without them.
    const enc = (t: string) => `<${t}>`;
    const texts = { name: '粤B 1&2', driver: '李 明', password: 'p=w' };
    expect(saveDeviceParams(7, texts, enc)).toEqual({ carID: '7', carNo: '<粤B 1&2>', driver: '<李 明>', carPwd: '<p=w>' });
    // An empty phone is still sent, as `<>`, because only undefined leaves a field out.
    expect(saveDeviceParams(7, texts, enc, { cardNO: '1380', driverTel: '' })).toEqual({
      carID: '7', carNo: '<粤B 1&2>', driver: '<李 明>', carPwd: '<p=w>', cardNO: '<1380>', driverTel: '<>',
    });
  });

  it('the mileage goes as typed, not read as a number', () => {
    expect(mileageParams('9', ' 12.50 ')).toEqual({ id: '9', pn: 'Mileage', pv: ' 12.50 ' });
  });

  it.each([
    ['20 characters after "89860"', '89860012345678901234', '89860012345678901234'],
    ['blanks around it are trimmed', '  89860012345678901234 ', '89860012345678901234'],
    ['19 characters', '8986001234567890123', null],
    ['21 characters', '898600123456789012345', null],
    ['another prefix', '89850012345678901234', null],
    ['a SIM number', '13800000000', null],
    ['empty', '', null],
  ])('the carrier ICCID rule: %s', (_name, text, expected) => {
    expect(carrierIccid(text)).toBe(expected);
  });

  it('the masked password has one dot per character, a character beyond the BMP counting once', () => {
    expect(maskedPassword('807915')).toBe('••••••');
    // The emoji takes two UTF-16 units, so `'a😀'.length` is 3, while spreading by code point gives
    // 2 dots.
    expect(maskedPassword('a😀')).toBe('••');
    expect(maskedPassword('')).toBe('');
  });
});
