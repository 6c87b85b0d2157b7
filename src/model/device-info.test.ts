/*
 * Checks how the answer for one device becomes a fixed record, and which model offers the
 * schedule. Answers go in as loose objects, since the reader has to cope with missing members,
 * numbers in place of texts and null.
 */
import { describe, expect, it } from 'vitest';
import { deviceInfoParams, offersSchedule, readDeviceInfo } from './device-info';

describe('DeviceInfoRecord', () => {
  it('reads the members the screens show and ignores the others', () => {
    const info = readDeviceInfo({
      carNO: '粤B12345', machineNO: '356', password: '807915', cardNO: 13800000000, iccid: '8986', yue: '12.50',
      driver: 'Li', driverTel: '139', joinTime: '2015-01-01', overServiceTime: '2030-01-01', ceidSw: true,
      machineType: 'K27', secret: 'x',
    });
    // The whole record is compared, so `secret` slipping through would fail here. `cardNO` goes in
    // as a number and comes out as text.
    expect(info).toEqual({
      carNO: '粤B12345', machineNO: '356', password: '807915', cardNO: '13800000000', iccid: '8986', yue: '12.50',
      driver: 'Li', driverTel: '139', joinTime: '2015-01-01', overServiceTime: '2030-01-01', ceidSw: true,
      machineType: 'K27',
    });
  });

  it('shows missing members as empty values', () => {
    const info = readDeviceInfo({});
    expect(info.carNO).toBe('');
    expect(info.overServiceTime).toBe('');
    expect(info.ceidSw).toBe(false);
    // A null answer is replaced by an empty object before its members are read, so it gives empty
    // texts instead of throwing.
    expect(readDeviceInfo(null).machineType).toBe('');
  });

  it.each([
    [true, true],
    [1, false],
    ['1', false],
    ['true', false],
    [false, false],
  ])('reads ceidSw %j as %s', (ceidSw, on) => {
    // The switch is compared with `=== true`, so truthy values such as 1 and "true" stay off.
    expect(readDeviceInfo({ ceidSw }).ceidSw).toBe(on);
  });

  it.each([
    ['K27', true],
    ['k27', false],
    ['K27 ', false],
    ['K28', false],
    ['', false],
  ])('model %j offers the schedule: %s', (machineType, offered) => {
    expect(offersSchedule({ machineType })).toBe(offered);
  });

  it('asks by carID', () => {
    expect(deviceInfoParams(501)).toEqual({ carID: '501' });
  });
});
