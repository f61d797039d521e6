/*
 * Checks the sizing and wording rules of the devices page by calling its policy functions directly
 * with tables of inputs and results.
 */
import { describe, expect, it } from 'vitest';
import { DeviceStatus } from '@/core/base/websocket/common_entity/device-status';
import { codeCellSide, countdownLine, deviceDotColor, devicePlatform, deviceTitle } from './devices-policy';

describe('the devices page', () => {
  // On 390 by 844 the row gets (390 - 32) * 0.8 = 286.4, so 6 characters get about 47.73 each and
  // 8 get 35.8. On 1280 by 800 the share would be 614.4 / 6 = 102.4, so the cap of 60 applies.
  it.each([
    [390, 844, 6, ((390 - 32) * 0.8) / 6],
    [390, 844, 8, ((390 - 32) * 0.8) / 8],
    [1280, 800, 6, 60],
    [844, 390, 6, ((390 - 32) * 0.8) / 6],
  ])('on a %ix%i screen a %i-character code gets cells of %f', (width, height, length, side) => {
    expect(codeCellSide(width, height, length)).toBeCloseTo(side, 5);
  });

  it.each([
    [59, { kind: 'seconds', seconds: 59 }],
    [12_000, { kind: 'seconds', seconds: 9999 }],
    [0, { kind: 'expired' }],
    [-3, { kind: 'expired' }],
    [null, { kind: 'expired' }],
  ])('a code with %j seconds left shows %j', (expire, line) => {
    expect(countdownLine(expire)).toEqual(line);
  });

  // The mark ends in a space and the name is preceded by another, hence two spaces for a default
  // device and a lone space when both are absent.
  it.each([
    [3, 'Pixel', '(Default device)  Pixel', '#4dd966'],
    [0, 'Pixel', ' Pixel', '#bdbdbd'],
    [null, null, ' ', '#bdbdbd'],
  ])('a device with status %j and name %j reads %j with a %s dot', (status, name, title, dot) => {
    const bits = status === null ? null : new DeviceStatus(status);
    expect(deviceTitle('Default device', bits, name)).toBe(title);
    expect(deviceDotColor(bits)).toBe(dot);
  });

  it.each([
    ['ios', 'ios'],
    ['and', 'android'],
    ['win', 'windows'],
    ['mac', 'mac'],
    ['linux', 'other'],
    [null, 'other'],
  ])('os %j shows the %s icon', (os, platform) => {
    expect(devicePlatform(os)).toBe(platform);
  });
});
