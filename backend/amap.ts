import { Hono, type Context } from 'hono';

// A stand-in for the AMap web service on this machine: the calls the app makes, answered with
// fixed Shanghai places in the service's JSON form (every value a text, status "1" for success,
// HTTP 200 also for refusals). It checks the key's presence and the query as the service does.

type Reply = Record<string, unknown>;

const OK = { status: '1', info: 'OK', infocode: '10000' };
const refusal = (info: string, infocode: string): Reply => ({ status: '0', info, infocode });
const INVALID_USER_KEY = refusal('INVALID_USER_KEY', '10001');
const INVALID_PARAMS = refusal('INVALID_PARAMS', '20000');
const MISSING_REQUIRED_PARAMS = refusal('MISSING_REQUIRED_PARAMS', '20001');
const OVER_DIRECTION_RANGE = refusal('OVER_DIRECTION_RANGE', '20803');

interface Point {
  lon: number;
  lat: number;
}

const COORDINATE = /^-?\d{1,3}(\.\d{1,15})?$/;

/** "lon,lat" with both numbers in range, or nothing. */
function pointOf(text: string): Point | undefined {
  const parts = text.split(',');
  if (parts.length !== 2 || !parts.every((p) => COORDINATE.test(p))) return undefined;
  const [lon, lat] = parts.map(Number);
  return Math.abs(lon) <= 180 && Math.abs(lat) <= 90 ? { lon, lat } : undefined;
}

const written = ({ lon, lat }: Point) => `${lon.toFixed(6)},${lat.toFixed(6)}`;

/** Roughly where GCJ-02 moves a GPS point around Shanghai: a few hundred metres east and south. */
const GCJ_SHIFT = { lon: 0.00456, lat: -0.00204 };

/** Mainland China, roughly: outside it the service knows no address. */
const inChina = ({ lon, lat }: Point) => lon >= 73 && lon <= 136 && lat >= 3 && lat <= 54;

/** Great-circle distance in metres. */
function metresBetween(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/** Roads are longer than the straight line; speeds in metres per second. */
const TRAVEL = {
  walking: { detour: 1.2, speed: 1.2, strategy: undefined, rangeMetres: 100_000 },
  driving: { detour: 1.3, speed: 8.5, strategy: '速度最快', rangeMetres: Infinity },
} as const;

const PLACE = {
  country: '中国',
  province: '上海市',
  city: '上海市',
  citycode: '021',
  district: '浦东新区',
  adcode: '310115',
  township: '张江镇',
  towncode: '310115125000',
};

function reverseGeocode(point: Point): Reply {
  if (!inChina(point)) {
    const none = {
      country: [],
      province: [],
      city: [],
      citycode: [],
      district: [],
      adcode: [],
      township: [],
      towncode: [],
    };
    return {
      ...OK,
      regeocode: {
        formatted_address: [],
        addressComponent: { ...none, streetNumber: { street: [], number: [], direction: [], distance: [] } },
      },
    };
  }
  return {
    ...OK,
    regeocode: {
      formatted_address: '上海市浦东新区张江镇祖冲之路887号',
      addressComponent: {
        ...PLACE,
        neighborhood: { name: [], type: [] },
        building: { name: [], type: [] },
        streetNumber: {
          street: '祖冲之路',
          number: '887号',
          location: written(point),
          direction: '东北',
          distance: '35.2',
        },
        businessAreas: [{ location: '121.590000,31.203000', name: '张江', id: '310115' }],
      },
    },
  };
}

function geocode(address: string): Reply {
  const formatted = address.startsWith('上海') ? address : `上海市浦东新区${address}`;
  return {
    ...OK,
    count: '1',
    geocodes: [
      {
        formatted_address: formatted,
        ...PLACE,
        township: [],
        street: [],
        number: [],
        location: '121.587140,31.201660',
        level: '门牌号',
      },
    ],
  };
}

function route(kind: keyof typeof TRAVEL, origin: Point, destination: Point): Reply {
  const { detour, speed, strategy, rangeMetres } = TRAVEL[kind];
  const distance = Math.round(metresBetween(origin, destination) * detour);
  if (distance > rangeMetres) return OVER_DIRECTION_RANGE;
  const path = { distance: String(distance), duration: String(Math.round(distance / speed)), steps: [] };
  return {
    ...OK,
    count: '1',
    route: {
      origin: written(origin),
      destination: written(destination),
      paths: [strategy ? { ...path, strategy, tolls: '0', toll_distance: '0' } : path],
    },
  };
}

/** The query's value, trimmed; empty counts as missing. */
const param = (c: Context, name: string) => c.req.query(name)?.trim() || undefined;

/** The service's routes, to be mounted under a prefix of the test back-end (paths as the service's). */
export function amapRoutes(): Hono {
  const app = new Hono();
  // The service answers pages of any origin.
  app.use('*', async (c, next) => {
    c.header('Access-Control-Allow-Origin', '*');
    await next();
  });
  app.use('*', async (c, next) => (param(c, 'key') ? next() : c.json(INVALID_USER_KEY)));

  app.get('/v3/assistant/coordinate/convert', (c) => {
    const locations = param(c, 'locations');
    if (!locations) return c.json(MISSING_REQUIRED_PARAMS);
    const points = locations.split('|').map(pointOf);
    const coordsys = param(c, 'coordsys') ?? 'autonavi';
    if (points.length > 40 || points.some((p) => !p) || !['gps', 'autonavi'].includes(coordsys))
      return c.json(INVALID_PARAMS);
    const shift = coordsys === 'gps' ? GCJ_SHIFT : { lon: 0, lat: 0 };
    const moved = (points as Point[]).map((p) => written({ lon: p.lon + shift.lon, lat: p.lat + shift.lat }));
    return c.json({ ...OK, locations: moved.join(';') });
  });

  app.get('/v3/geocode/regeo', (c) => {
    const location = param(c, 'location');
    if (!location) return c.json(MISSING_REQUIRED_PARAMS);
    const point = pointOf(location);
    const radius = param(c, 'radius') ?? '1000';
    if (!point || !/^\d{1,4}$/.test(radius) || Number(radius) > 3000) return c.json(INVALID_PARAMS);
    return c.json(reverseGeocode(point));
  });

  app.get('/v3/geocode/geo', (c) => {
    const address = param(c, 'address');
    return c.json(address ? geocode(address) : MISSING_REQUIRED_PARAMS);
  });

  for (const kind of ['walking', 'driving'] as const) {
    app.get(`/v3/direction/${kind}`, (c) => {
      const origin = param(c, 'origin');
      const destination = param(c, 'destination');
      if (!origin || !destination) return c.json(MISSING_REQUIRED_PARAMS);
      const from = pointOf(origin);
      const to = pointOf(destination);
      return c.json(from && to ? route(kind, from, to) : INVALID_PARAMS);
    });
  }
  return app;
}
