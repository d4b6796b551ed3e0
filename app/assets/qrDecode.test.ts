/*
 * Runs scanned texts through the decoder and compares the complete outcome, then checks the
 * general web address helper. The decoder tries a link under the domain first, then a JSON object
 * with a known key, and hands whatever is left to the look-up, so many rows here pin down which
 * texts must fall through to that last step. The helper is the more lenient of the two: it accepts
 * plain http and hosts outside the domain.
 */
import { describe, expect, it } from 'vitest';
import { webAddress } from '../core/webAddress';
import { decodeQrText, trustedLink, type QrDecodeOutcome } from './qrDecode';

describe('decodeQrText', () => {
  // Each row holds a title, the scanned text and the expected outcome. Link outcomes carry the
  // parsed address, so scheme and host turn to lower case, the path keeps its case and a bare
  // domain gains a slash; look-up outcomes carry the text exactly as read. For JSON, the decoder's
  // fixed key order decides, not the order in the text: with PanelId 0 and RoomId 3, PanelId is
  // found first, is blank, and ends the decoding as nothing.
  const cases: [string, string, QrDecodeOutcome][] = [
    [
      'a link on the domain',
      'https://www.quorin.cn/help?a=1',
      { kind: 'link', url: 'https://www.quorin.cn/help?a=1' },
    ],
    ['the bare domain', 'https://quorin.cn', { kind: 'link', url: 'https://quorin.cn/' }],
    [
      'a link in upper case',
      'HTTPS://WWW.QUORIN.CN/HELP',
      { kind: 'link', url: 'https://www.quorin.cn/HELP' },
    ],
    [
      'a device link',
      'https://www.quorin.cn/download-app/sn=VT0001',
      { kind: 'lookup', text: 'https://www.quorin.cn/download-app/sn=VT0001' },
    ],
    [
      'a device link in upper case',
      'HTTPS://WWW.QUORIN.CN/DOWNLOAD-APP/SN=VT0001',
      { kind: 'lookup', text: 'HTTPS://WWW.QUORIN.CN/DOWNLOAD-APP/SN=VT0001' },
    ],
    ['plain http', 'http://www.quorin.cn/help', { kind: 'lookup', text: 'http://www.quorin.cn/help' }],
    [
      'a host that only contains the domain',
      'https://www.quorin.cn.evil.example/help',
      { kind: 'lookup', text: 'https://www.quorin.cn.evil.example/help' },
    ],
    [
      'a host that ends in the name without a dot',
      'https://evilquorin.cn/',
      { kind: 'lookup', text: 'https://evilquorin.cn/' },
    ],
    [
      'the domain in the path only',
      'https://evil.example/www.quorin.cn/',
      { kind: 'lookup', text: 'https://evil.example/www.quorin.cn/' },
    ],
    [
      'the domain as a user name',
      'https://www.quorin.cn@evil.example/',
      { kind: 'lookup', text: 'https://www.quorin.cn@evil.example/' },
    ],
    [
      'javascript',
      'javascript:alert(1)//.quorin.cn',
      { kind: 'lookup', text: 'javascript:alert(1)//.quorin.cn' },
    ],
    ['PanelId', '{"PanelId":12}', { kind: 'panel', id: 12 }],
    ['PanelId in digits', '{"PanelId":"12"}', { kind: 'panel', id: 12 }],
    ['RoomId', '{"RoomId":300110}', { kind: 'room', id: 300110 }],
    [
      'DeviceId with its name',
      '{"DeviceId":7,"DeviceName":"1#进线断路器"}',
      { kind: 'device', id: 7, name: '1#进线断路器' },
    ],
    ['DeviceId without a name', '{"DeviceId":7}', { kind: 'device', id: 7, name: '' }],
    ['PanelId before RoomId', '{"RoomId":3,"PanelId":4}', { kind: 'panel', id: 4 }],
    ['RoomId before DeviceId', '{"DeviceId":5,"RoomId":3}', { kind: 'room', id: 3 }],
    ['PanelId 0', '{"PanelId":0}', { kind: 'nothing' }],
    ['an empty RoomId', '{"RoomId":""}', { kind: 'nothing' }],
    ['a null DeviceId', '{"DeviceId":null,"DeviceName":"x"}', { kind: 'nothing' }],
    ['an empty key beats a later one', '{"PanelId":0,"RoomId":3}', { kind: 'nothing' }],
    ['a negative id', '{"PanelId":-4}', { kind: 'lookup', text: '{"PanelId":-4}' }],
    ['a fraction', '{"RoomId":1.5}', { kind: 'lookup', text: '{"RoomId":1.5}' }],
    ['a path in the id', '{"PanelId":"../user/1"}', { kind: 'lookup', text: '{"PanelId":"../user/1"}' }],
    ['an object id', '{"DeviceId":{"a":1}}', { kind: 'lookup', text: '{"DeviceId":{"a":1}}' }],
    ['an object without the keys', '{"panelid":12}', { kind: 'lookup', text: '{"panelid":12}' }],
    ['an array', '[{"PanelId":12}]', { kind: 'lookup', text: '[{"PanelId":12}]' }],
    ['a bare number', '12', { kind: 'lookup', text: '12' }],
    ['JSON null', 'null', { kind: 'lookup', text: 'null' }],
    ['plain text, case kept', 'QR-Panel-1', { kind: 'lookup', text: 'QR-Panel-1' }],
    ['an empty text', '', { kind: 'lookup', text: '' }],
  ];
  it.each(cases)('%s', (_name, text, outcome) => {
    expect(decodeQrText(text)).toEqual(outcome);
  });

  it('follows the configured domain', () => {
    // The second argument replaces the default domain rather than adding to it: a host under
    // example.org becomes a link, and the default domain is then refused.
    expect(decodeQrText('https://a.example.org/x', 'example.org')).toEqual({
      kind: 'link',
      url: 'https://a.example.org/x',
    });
    expect(trustedLink('https://www.quorin.cn/x', 'example.org')).toBeNull();
  });
});

describe('webAddress', () => {
  // Each row pairs an input with the address expected back, or null. Surrounding blanks are
  // dropped and a port is kept; other schemes, text without a scheme and values that are not
  // strings all give null instead of throwing.
  it.each([
    ['https://vantry.example/panel/1', 'https://vantry.example/panel/1'],
    [' http://10.0.0.5:8080/ ', 'http://10.0.0.5:8080/'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['tel:10086', null],
    ['www.example.com', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%s', (value, address) => {
    expect(webAddress(value)).toBe(address);
  });
});
