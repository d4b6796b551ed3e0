import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { amapRoutes } from '../../backend/amap';
import { installCoreFakes } from '../../test/fakes';
import { UNREADABLE_REPLY } from '../core/api';
import { geolocation } from '../platform/geolocation';
import { fakeGeolocation } from '../platform/geolocation/fake';
import { http, NETWORK_FAILURE, type HttpResponse } from '../platform/http';
import { fakeHttp, json } from '../platform/http/fake';
import { testServerOrigin } from '../platform/http/origin';
import {
  ADDRESS_FAILED,
  CONVERT_FAILED,
  failureText,
  locationHelpers,
  POSITION_FAILED,
  ROUTE_NOT_FOUND,
  type LocationFailure,
  type OnFailure,
} from './locationHelpers';

const BASE = 'https://amap.example';
const KEY = 'demo-key';

let net: ReturnType<typeof fakeHttp>;
let geo: ReturnType<typeof fakeGeolocation>;

async function setUp(
  info: { amapBase?: string; gaodeKey?: string } = {},
  ...replies: Parameters<typeof fakeHttp>
) {
  await installCoreFakes({ info: { amapBase: BASE, gaodeKey: KEY, ...info } });
  net = fakeHttp(...replies);
  http.install(net.client);
}

beforeEach(async () => {
  geo = fakeGeolocation();
  geolocation.install(geo.geolocation);
  await setUp();
});
afterEach(() => {
  vi.useRealTimers();
  http.install(undefined);
  geolocation.install(undefined);
});

/** A fresh fake network answering with these replies in order (the last one repeats). */
function answer(...replies: Parameters<typeof fakeHttp>) {
  net = fakeHttp(...replies);
  http.install(net.client);
}

type Result<T> = { ok: T } | { failed: LocationFailure };

/** Runs a callback-style helper to its one answer. */
function outcome<T>(call: (onSuccess: (value: T) => void, onFailure: OnFailure) => void): Promise<Result<T>> {
  return new Promise((resolve) =>
    call(
      (ok) => resolve({ ok }),
      (failed) => resolve({ failed }),
    ),
  );
}

/** Path and query pairs, in order, of each request sent. */
const sent = () =>
  net.requests.map((r) => {
    const url = new URL(r.url);
    return { method: r.method, origin: url.origin, path: url.pathname, query: [...url.searchParams] };
  });

const ok = (fields: object) => json({ status: '1', info: 'OK', infocode: '10000', ...fields });
const refused = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
const converted = (locations: string) => ok({ locations });
const regeo = (formatted_address: unknown) =>
  ok({ regeocode: { formatted_address, addressComponent: { province: '上海市', district: '浦东新区' } } });
const routeOf = (distance: string, duration: string) => ok({ route: { paths: [{ distance, duration }] } });
const notJson: HttpResponse = { status: 200, text: '<html>busy</html>' };

const GPS = { latitude: 31.2304, longitude: 121.4737 };
const SITE = { latitude: 31.2397, longitude: 121.4998 };

describe('requests sent to the map service', () => {
  const cases: {
    name: string;
    run: () => Promise<unknown>;
    reply: HttpResponse;
    path: string;
    query: [string, string][];
  }[] = [
    {
      name: 'coordinate conversion',
      run: () => outcome((s, f) => locationHelpers.convertGPSLocationToAMap(GPS, s, f)),
      reply: converted('121.478,31.228'),
      path: '/v3/assistant/coordinate/convert',
      query: [
        ['locations', '121.4737,31.2304'],
        ['coordsys', 'gps'],
        ['output', 'json'],
        ['key', KEY],
      ],
    },
    {
      name: 'reverse geocoding',
      run: () =>
        outcome((s, f) =>
          locationHelpers.getAddressByLocation({ latitude: '31.228', longitude: '121.478' }, s, f),
        ),
      reply: regeo('上海市黄浦区人民大道200号'),
      path: '/v3/geocode/regeo',
      query: [
        ['output', 'json'],
        ['location', '121.478,31.228'],
        ['key', KEY],
        ['radius', '500'],
      ],
    },
    {
      name: 'geocoding, an address with "&" and "=" sent as one value',
      run: () => outcome((s, f) => locationHelpers.getGPSFromAddress('A&B=C 路 1号', s, f)),
      reply: ok({ geocodes: [{ location: '121.5,31.2' }] }),
      path: '/v3/geocode/geo',
      query: [
        ['address', 'A&B=C 路 1号'],
        ['output', 'json'],
        ['key', KEY],
      ],
    },
    {
      name: 'geocoding within a city',
      run: () => outcome((s, f) => locationHelpers.getGPSFromAddressAndCity('祖冲之路887号', '上海', s, f)),
      reply: ok({ geocodes: [{ location: '121.5,31.2' }] }),
      path: '/v3/geocode/geo',
      query: [
        ['address', '祖冲之路887号'],
        ['city', '上海'],
        ['output', 'json'],
        ['key', KEY],
      ],
    },
    {
      name: 'walking route between map points',
      run: () => outcome((s, f) => locationHelpers.calcWalking({ startPos: GPS, endPos: SITE }, s, f)),
      reply: routeOf('2800', '2240'),
      path: '/v3/direction/walking',
      query: [
        ['origin', '121.4737,31.2304'],
        ['destination', '121.4998,31.2397'],
        ['key', KEY],
      ],
    },
    {
      name: 'driving route between map points',
      run: () =>
        outcome((s, f) => locationHelpers.calcDriving({ startPos: GPS, endPos: SITE, posType: 0 }, s, f)),
      reply: routeOf('3600', '430'),
      path: '/v3/direction/driving',
      query: [
        ['origin', '121.4737,31.2304'],
        ['destination', '121.4998,31.2397'],
        ['key', KEY],
      ],
    },
  ];

  it.each(cases)('$name', async ({ run, reply, path, query }) => {
    net.reply(reply);
    expect(await run()).toHaveProperty('ok');
    expect(sent()).toEqual([{ method: 'GET', origin: BASE, path, query }]);
    // Coordinates go as "lon,lat" with the comma as it is; "&" and "=" of a text are encoded.
    const raw = net.requests[0].url;
    expect(raw).not.toMatch(/%2C/i);
    if (query[0][1].includes('&')) expect(raw).toContain('address=A%26B%3DC%20');
    expect(net.requests[0].timeoutMs).toBeGreaterThan(0);
  });

  it("without a base address asks the test back-end's stand-in; the key goes as configured, even empty", async () => {
    await setUp({ amapBase: '', gaodeKey: '' }, converted('1,2'));
    await outcome((s, f) => locationHelpers.convertGPSLocationToAMap(GPS, s, f));
    expect(net.requests[0].url).toBe(
      `${testServerOrigin()}/amap/v3/assistant/coordinate/convert?locations=121.4737,31.2304&coordsys=gps&output=json&key=`,
    );
  });
});

describe('answers read from the replies', () => {
  it("conversion: the service's texts split at the comma; a refusal or unreadable reply or no network fails", async () => {
    const convert = () => outcome((s, f) => locationHelpers.convertGPSLocationToAMap(GPS, s, f));
    answer(converted('121.478112,31.228001'));
    expect(await convert()).toEqual({ ok: { latitude: '31.228001', longitude: '121.478112' } });
    answer(json(refused));
    expect(await convert()).toEqual({ failed: refused });
    answer(ok({ locations: '' }));
    expect(await convert()).toEqual({
      failed: { status: '1', info: 'OK', infocode: '10000', locations: '' },
    });
    answer(notJson);
    expect(await convert()).toEqual({ failed: new Error(UNREADABLE_REPLY) });
    answer('network-failure');
    expect(await convert()).toEqual({ failed: new Error(NETWORK_FAILURE) });
  });

  it.each([
    { formatted: '上海市黄浦区人民大道200号', address: '上海市黄浦区人民大道200号' },
    { formatted: ['上海市浦东新区', '上海市'], address: '上海市浦东新区' },
    { formatted: [], address: null },
    { formatted: '', address: null },
    { formatted: undefined, address: null },
  ])('reverse geocoding of formatted_address $formatted gives $address', async ({ formatted, address }) => {
    answer(regeo(formatted));
    const point = { latitude: '31.228', longitude: '121.478' };
    expect(await outcome((s, f) => locationHelpers.getAddressByLocation(point, s, f))).toEqual({
      ok: {
        address,
        addressComponent: { province: '上海市', district: '浦东新区' },
        lat: '31.228',
        lon: '121.478',
      },
    });
  });

  it.each([
    ['a refusal', json(refused)],
    ['a success without regeocode', ok({})],
    ['a reply that is not JSON', notJson],
    ['an HTTP error', { status: 502, text: '{"status":"1"}' }],
    ['no network', 'network-failure' as const],
  ])('reverse geocoding with %s fails with the text to show', async (_, reply) => {
    answer(reply);
    expect(await outcome((s, f) => locationHelpers.getAddressByLocation(GPS, s, f))).toEqual({
      failed: ADDRESS_FAILED,
    });
  });

  it('geocoding answers the first place found, the city variant with its record; none found fails with the reply', async () => {
    const record = {
      formatted_address: '上海市浦东新区祖冲之路887号',
      city: '上海市',
      location: '121.605,31.204',
    };
    answer(ok({ count: '2', geocodes: [record, { location: '1,1' }] }));
    expect(await outcome((s, f) => locationHelpers.getGPSFromAddress('祖冲之路887号', s, f))).toEqual({
      ok: { latitude: '31.204', longitude: '121.605' },
    });
    answer(ok({ count: '1', geocodes: [record] }));
    expect(
      await outcome((s, f) => locationHelpers.getGPSFromAddressAndCity('祖冲之路887号', '上海', s, f)),
    ).toEqual({
      ok: { latitude: '31.204', longitude: '121.605', address: record },
    });
    const none = { status: '1', info: 'OK', count: '0', geocodes: [] };
    answer(json(none));
    expect(await outcome((s, f) => locationHelpers.getGPSFromAddress('无此地', s, f))).toEqual({
      failed: none,
    });
    answer('network-failure');
    expect(await outcome((s, f) => locationHelpers.getGPSFromAddressAndCity('x', 'y', s, f))).toEqual({
      failed: new Error(NETWORK_FAILURE),
    });
  });

  it.each([
    ['the first path', routeOf('1234', '987'), { ok: { distance: '1234', duration: '987' } }],
    [
      'a refusal: its info text',
      json({ status: '0', info: 'OVER_DIRECTION_RANGE', infocode: '20803' }),
      { failed: 'OVER_DIRECTION_RANGE' },
    ],
    ['no path', ok({ route: { paths: [] } }), { failed: ROUTE_NOT_FOUND }],
    ['a reply that is not JSON', notJson, { failed: new Error(UNREADABLE_REPLY) }],
    ['no network', 'network-failure' as const, { failed: new Error(NETWORK_FAILURE) }],
  ])('route estimate from %s', async (_, reply, expected) => {
    answer(reply);
    expect(
      await outcome((s, f) => locationHelpers.calcDriving({ startPos: GPS, endPos: SITE }, s, f)),
    ).toEqual(expected);
  });

  it('failureText gives the text of each kind of failure', () => {
    expect([
      failureText(POSITION_FAILED),
      failureText(refused),
      failureText(new Error(NETWORK_FAILURE)),
    ]).toEqual([POSITION_FAILED, 'INVALID_USER_KEY', NETWORK_FAILURE]);
  });
});

describe('route estimates from GPS points', () => {
  const convertedTo = (locations: string) => converted(locations);

  it('posType 1 converts only the start, 2 only the end, and routes with the converted point', async () => {
    net.reply(convertedTo('121.478,31.228'), routeOf('2800', '2240'));
    await outcome((s, f) => locationHelpers.calcWalking({ startPos: GPS, endPos: SITE, posType: 1 }, s, f));
    expect(sent().map((r) => [r.path, r.query[0]])).toEqual([
      ['/v3/assistant/coordinate/convert', ['locations', '121.4737,31.2304']],
      ['/v3/direction/walking', ['origin', '121.478,31.228']],
    ]);
    expect(sent()[1].query[1]).toEqual(['destination', '121.4998,31.2397']);

    await setUp({}, convertedTo('121.504,31.237'), routeOf('2800', '2240'));
    await outcome((s, f) => locationHelpers.calcDriving({ startPos: GPS, endPos: SITE, posType: 2 }, s, f));
    expect(sent().map((r) => r.query.slice(0, 2))).toEqual([
      [
        ['locations', '121.4998,31.2397'],
        ['coordsys', 'gps'],
      ],
      [
        ['origin', '121.4737,31.2304'],
        ['destination', '121.504,31.237'],
      ],
    ]);
  });

  it('posType 3 converts both at the same time', async () => {
    // The first conversion answers only once the second has been asked.
    let secondAsked!: () => void;
    const asked = new Promise<void>((resolve) => (secondAsked = resolve));
    await setUp(
      {},
      async () => {
        await asked;
        return converted('121.478,31.228');
      },
      () => {
        secondAsked();
        return converted('121.504,31.237');
      },
      routeOf('3600', '430'),
    );
    const result = await outcome((s, f) =>
      locationHelpers.calcDriving({ startPos: GPS, endPos: SITE, posType: 3 }, s, f),
    );
    expect(result).toEqual({ ok: { distance: '3600', duration: '430' } });
    expect(sent()[2].query.slice(0, 2)).toEqual([
      ['origin', '121.478,31.228'],
      ['destination', '121.504,31.237'],
    ]);
  });

  it('a failed conversion gives "坐标转换失败" and asks for no route', async () => {
    net.reply(json(refused));
    expect(
      await outcome((s, f) => locationHelpers.calcWalking({ startPos: GPS, endPos: SITE, posType: 1 }, s, f)),
    ).toEqual({
      failed: CONVERT_FAILED,
    });
    await setUp({}, converted('121.478,31.228'), 'network-failure');
    expect(
      await outcome((s, f) => locationHelpers.calcWalking({ startPos: GPS, endPos: SITE, posType: 3 }, s, f)),
    ).toEqual({
      failed: CONVERT_FAILED,
    });
    expect(sent().every((r) => r.path === '/v3/assistant/coordinate/convert')).toBe(true);
  });
});

describe('the address of the device', () => {
  it('asks for a fix of up to two minutes with high accuracy, converts it and looks up the converted point', async () => {
    geo.setPosition(GPS, { ageMs: 60_000 });
    net.reply(converted('121.478112,31.228001'), regeo('上海市黄浦区人民大道200号'));
    const result = await outcome(locationHelpers.getAddress);
    expect(geo.requests).toEqual([{ timeoutMs: 5000, highAccuracy: true, maximumAgeMs: 120_000 }]);
    expect(sent().map((r) => r.query[1])).toEqual([
      ['coordsys', 'gps'],
      ['location', '121.478112,31.228001'],
    ]);
    expect(result).toEqual({
      ok: {
        address: '上海市黄浦区人民大道200号',
        addressComponent: { province: '上海市', district: '浦东新区' },
        lat: '31.228001',
        lon: '121.478112',
      },
    });
  });

  it.each([
    ['no fix within 5 seconds', () => {}],
    ['only a fix older than two minutes', () => geo.setPosition(GPS, { ageMs: 120_001 })],
  ])('with %s fails with "获取定位失败" and asks the service nothing', async (_, arrange) => {
    vi.useFakeTimers();
    arrange();
    let result: Result<unknown> | undefined;
    void outcome(locationHelpers.getAddress).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(4999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ failed: POSITION_FAILED });
    expect(net.requests).toEqual([]);
  });

  it('a refused permission fails with "获取定位失败"; a refused conversion with the reply', async () => {
    geo.fail('denied');
    expect(await outcome(locationHelpers.getAddress)).toEqual({ failed: POSITION_FAILED });
    geo.setPosition(GPS);
    answer(json(refused));
    expect(await outcome(locationHelpers.getAddress)).toEqual({ failed: refused });
    expect(sent()).toHaveLength(1);
  });

  it('callbacks may be absent', async () => {
    geo.setPosition(GPS);
    const byPath = (req: { url: string }) =>
      req.url.includes('/convert')
        ? converted('1,2')
        : req.url.includes('/regeo')
          ? regeo('x')
          : routeOf('1', '1');
    net.reply(byPath);
    locationHelpers.getAddress();
    locationHelpers.calcWalking({ startPos: GPS, endPos: SITE });
    await vi.waitFor(() => expect(net.requests).toHaveLength(3));
  });
});

describe("against the test back-end's stand-in", () => {
  const stand = amapRoutes();
  const throughStandIn = () =>
    http.install({
      async request(req) {
        const res = await stand.request(req.url);
        return { status: res.status, text: await res.text() };
      },
    });

  it('reads its conversion, address, geocode and route, and its refusal of a missing key', async () => {
    throughStandIn();
    geo.setPosition(GPS);
    expect(await outcome(locationHelpers.getAddress)).toEqual({
      ok: expect.objectContaining({
        address: '上海市浦东新区张江镇祖冲之路887号',
        lat: '31.228360',
        lon: '121.478260',
      }),
    });
    const route = await outcome((s, f) =>
      locationHelpers.calcDriving({ startPos: GPS, endPos: SITE, posType: 1 }, s, f),
    );
    expect(route).toEqual({
      ok: { distance: expect.stringMatching(/^\d+$/), duration: expect.stringMatching(/^\d+$/) },
    });
    expect(await outcome((s, f) => locationHelpers.getGPSFromAddress('祖冲之路887号', s, f))).toEqual({
      ok: { latitude: '31.201660', longitude: '121.587140' },
    });

    await installCoreFakes({ info: { amapBase: BASE, gaodeKey: '' } });
    expect(await outcome((s, f) => locationHelpers.convertGPSLocationToAMap(GPS, s, f))).toEqual({
      failed: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' },
    });
  });
});
