/*
 * Checks the two steps an edited environment value goes through: the test of the typed text, then
 * the record built for saving. Both are plain functions, so tables and literal records suffice.
 */
import { describe, expect, it } from 'vitest';
import { envRecordToSave, envValueProblem } from './envValue';

describe('environment value check', () => {
  // A minus sign is refused for humidity and dust but not for temperature, and blanks pass as "no
  // value". Exponents and a plus sign count as numbers; a decimal comma does not.
  it.each([
    ['', 'temperature', null],
    ['  ', 'humidity', null],
    ['0', 'dust', null],
    ['-5', 'temperature', null],
    ['-5', 'humidity', '仅支持正数'],
    ['-0.1', 'dust', '仅支持正数'],
    ['1e2', 'humidity', null],
    ['+3', 'dust', null],
    [' 2.3 ', 'temperature', null],
    ['abc', 'temperature', '仅支持数字'],
    ['12a', 'busTemperature', '仅支持数字'],
    ['1,5', 'humidity', '仅支持数字'],
    ['.', 'temperature', '仅支持数字'],
  ] as const)('%j for %s gives %s', (text, type, problem) => expect(envValueProblem(text, type)).toBe(problem));
});

describe('environment record to save', () => {
  const room = { IndoorTemperature: 26.4, IndoorHumidity: 45, IndoorDustDegree: null, RoomId: 7 };

  it('replaces only the row’s key, with the text as typed or null when blank', () => {
    // The text goes out as typed, "1e2" and not 100.
    expect(envRecordToSave('room', room, 'temperature', '1e2')).toEqual({ ...room, IndoorTemperature: '1e2' });
    expect(envRecordToSave('room', room, 'humidity', ' ')).toEqual({ ...room, IndoorHumidity: null });
    // A key the held record lacks is added.
    expect(envRecordToSave('panel', { InpanelTemperature: 1, PanelId: 3 }, 'busTemperature', '0')).toEqual({
      InpanelTemperature: 1,
      PanelId: 3,
      BusLineTemperature: '0',
    });
    expect(envRecordToSave('device', { DeviceId: 9 }, 'temperature2', '30')).toEqual({ DeviceId: 9, Temperature2: '30' });
  });

  it('sends nothing for a row its editor does not write', () => {
    // Null rather than an unchanged record tells the caller that there is nothing to send.
    expect(envRecordToSave('room', room, 'busTemperature', '3')).toBeNull();
    expect(envRecordToSave('panel', {}, undefined, '3')).toBeNull();
  });
});
