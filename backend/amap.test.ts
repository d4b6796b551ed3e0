import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { amapRoutes } from './amap';
import { startTestServer, type TestServer } from './server';

const amap = amapRoutes();
const ask = async (pathAndQuery: string) => {
  const res = await amap.request(pathAndQuery);
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown> & { status: string; info: string };
};

describe("the test back-end's AMap stand-in", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ port: 0 });
  });
  afterAll(() => server.close());

  it('answers under /amap of the back-end, and refuses a missing or empty key as the service does', async () => {
    const convert = `${server.url}/amap/v3/assistant/coordinate/convert?locations=121.47,31.23&coordsys=gps&output=json`;
    const answered = await fetch(`${convert}&key=any-key`);
    expect(answered.headers.get('access-control-allow-origin')).toBe('*');
    expect(await answered.json()).toMatchObject({ status: '1', info: 'OK' });
    for (const query of ['', '&key=', '&key=%20']) {
      expect(await (await fetch(convert + query)).json()).toEqual({
        status: '0',
        info: 'INVALID_USER_KEY',
        infocode: '10001',
      });
    }
  });

  it('converts GPS points by a small shift, map points not at all', async () => {
    expect(
      await ask('/v3/assistant/coordinate/convert?locations=121.47,31.23&coordsys=gps&key=k'),
    ).toMatchObject({
      status: '1',
      locations: '121.474560,31.227960',
    });
    expect(
      (
        await ask(
          '/v3/assistant/coordinate/convert?locations=121.47,31.23|121.5,31.2&coordsys=autonavi&key=k',
        )
      ).locations,
    ).toBe('121.470000,31.230000;121.500000,31.200000');
  });

  it.each([
    ['/v3/assistant/coordinate/convert?coordsys=gps', 'MISSING_REQUIRED_PARAMS'],
    ['/v3/assistant/coordinate/convert?locations=121.47&coordsys=gps', 'INVALID_PARAMS'],
    ['/v3/assistant/coordinate/convert?locations=abc,31.2&coordsys=gps', 'INVALID_PARAMS'],
    ['/v3/assistant/coordinate/convert?locations=121.47,31.23&coordsys=wgs', 'INVALID_PARAMS'],
    ['/v3/geocode/regeo?location=121.47,95', 'INVALID_PARAMS'],
    ['/v3/geocode/regeo?location=NaN,NaN', 'INVALID_PARAMS'],
    ['/v3/geocode/regeo?location=121.47,31.23&radius=5000', 'INVALID_PARAMS'],
    ['/v3/geocode/regeo?radius=500', 'MISSING_REQUIRED_PARAMS'],
    ['/v3/geocode/geo?address=', 'MISSING_REQUIRED_PARAMS'],
    ['/v3/direction/walking?origin=121.47,31.23', 'MISSING_REQUIRED_PARAMS'],
    ['/v3/direction/driving?origin=121.47,31.23&destination=1e2,31', 'INVALID_PARAMS'],
  ])('refuses %s with status "0" and %s', async (path, info) => {
    expect(await ask(`${path}&key=k`)).toMatchObject({ status: '0', info });
  });

  it('gives a Shanghai address within China, and none outside', async () => {
    const found = await ask('/v3/geocode/regeo?output=json&location=121.59,31.2&key=k&radius=500');
    expect(found.regeocode).toMatchObject({
      formatted_address: '上海市浦东新区张江镇祖冲之路887号',
      addressComponent: {
        province: '上海市',
        city: '上海市',
        district: '浦东新区',
        township: '张江镇',
        streetNumber: { street: '祖冲之路', number: '887号' },
      },
    });
    const sea = await ask('/v3/geocode/regeo?location=-30,0&key=k');
    expect(sea).toMatchObject({ status: '1', regeocode: { formatted_address: [] } });
  });

  it('geocodes an address (with "&" in it) to a location "lon,lat"', async () => {
    const reply = await ask(
      `/v3/geocode/geo?address=${encodeURIComponent('祖冲之路887号 A&B')}&city=上海&key=k`,
    );
    expect(reply).toMatchObject({ status: '1', count: '1' });
    expect((reply.geocodes as { location: string; formatted_address: string }[])[0]).toMatchObject({
      location: '121.587140,31.201660',
      formatted_address: '上海市浦东新区祖冲之路887号 A&B',
    });
  });

  it('routes with a distance and time from the straight line, and walks no more than 100 km', async () => {
    // 0.01° of longitude at 31.2° north is about 951 m.
    const between = 'origin=121.47,31.2&destination=121.48,31.2&key=k';
    const paths = async (kind: string) =>
      (
        (await ask(`/v3/direction/${kind}?${between}`)).route as {
          paths: { distance: string; duration: string }[];
        }
      ).paths;
    const [driving] = await paths('driving');
    const [walking] = await paths('walking');
    expect(Number(driving.distance)).toBeCloseTo(951 * 1.3, -1);
    expect(Number(driving.duration)).toBe(Math.round(Number(driving.distance) / 8.5));
    expect(Number(walking.distance)).toBeCloseTo(951 * 1.2, -1);
    expect(Number(walking.duration)).toBeGreaterThan(Number(driving.duration));
    expect(
      await ask('/v3/direction/walking?origin=121.47,31.23&destination=120.16,30.27&key=k'),
    ).toMatchObject({
      status: '0',
      info: 'OVER_DIRECTION_RANGE',
    });
  });
});
