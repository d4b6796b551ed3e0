import { UNREADABLE_REPLY } from '../core/api';
import { appConfig } from '../core/appConfig';
import { logger } from '../core/logger';
import { geolocation, type PositionOptions } from '../platform/geolocation';
import { http } from '../platform/http';
import { testServerOrigin } from '../platform/http/origin';

/** A point as callers and the device give it (numbers), or as the map service answers it (texts). */
export interface GeoPoint {
  latitude: number | string;
  longitude: number | string;
}

/** A point in the map service's coordinates, its decimals as it wrote them. */
export interface AMapPoint {
  latitude: string;
  longitude: string;
}

/** The service's address component record (province, city, district, township, streetNumber…), unchanged. */
export type AddressComponent = Record<string, unknown>;

export interface AddressInfo {
  /** The service's formatted address; null when it gave none. */
  address: string | null;
  addressComponent: AddressComponent | undefined;
  /** The point that was looked up. */
  lat: number | string;
  lon: number | string;
}

/** Metres and seconds of the first route proposed, as the service wrote them. */
export interface RouteEstimate {
  distance: string;
  duration: string;
}

/** 0 both points are map points; 1 the start is a GPS point, 2 the end, 3 both. */
export type PosType = 0 | 1 | 2 | 3;

export interface RouteRequest {
  startPos: GeoPoint;
  endPos: GeoPoint;
  posType?: PosType;
}

/** A reply of the map service; `status` "1" is success, anything else a refusal with `info`. */
export interface AMapReply {
  status?: string;
  info?: string;
  infocode?: string;
  [field: string]: unknown;
}

/** A text meant to be shown, the service's refusal, or the transport's error. */
export type LocationFailure = string | AMapReply | Error;

export type OnFailure = (failure: LocationFailure) => void;

export const POSITION_FAILED = '获取定位失败';
export const ADDRESS_FAILED = '获取地址信息失败';
export const CONVERT_FAILED = '坐标转换失败';
export const ROUTE_NOT_FOUND = '未找到路线';

/** No position lookup waits longer for the map service than this. */
export const AMAP_TIMEOUT_MS = 10_000;

/** A fix up to two minutes old will do; a fresh one must come within five seconds. */
export const POSITION_OPTIONS: PositionOptions = {
  timeoutMs: 5000,
  highAccuracy: true,
  maximumAgeMs: 120_000,
};

/** The text of a failure, for callers that show it. */
export function failureText(failure: LocationFailure): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  return failure.info ?? '';
}

type Outcome<T> = { ok: true; value: T } | { ok: false; failure: LocationFailure };
const success = <T>(value: T): Outcome<T> => ({ ok: true, value });
const failed = <T>(failure: LocationFailure): Outcome<T> => ({ ok: false, failure });

function deliver<T>(run: Promise<Outcome<T>>, onSuccess?: (value: T) => void, onFailure?: OnFailure): void {
  void run.then((outcome) => (outcome.ok ? onSuccess?.(outcome.value) : onFailure?.(outcome.failure)));
}

const lonLat = (point: GeoPoint) => `${point.longitude},${point.latitude}`;

// Commas stay as they are: the service reads "lon,lat"; "&", "=" and the rest are encoded.
const encode = (value: string) => encodeURIComponent(value).replace(/%2C/gi, ',');

function serviceBase(): string {
  const configured = appConfig.get()?.amapBase;
  return (configured || `${testServerOrigin().replace(/\/+$/, '')}/amap`).replace(/\/+$/, '');
}

/** One GET to the service: its reply object, whatever its status; rejects when none could be read. */
async function amapGet(path: string, params: [string, string][]): Promise<AMapReply> {
  const query = params.map(([name, value]) => `${name}=${encode(value)}`).join('&');
  const res = await http.get().request({
    method: 'GET',
    url: `${serviceBase()}${path}?${query}`,
    headers: {},
    timeoutMs: AMAP_TIMEOUT_MS,
  });
  let reply: unknown;
  try {
    reply = res.status >= 200 && res.status < 300 ? JSON.parse(res.text) : undefined;
  } catch {
    reply = undefined;
  }
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) throw new Error(UNREADABLE_REPLY);
  return reply as AMapReply;
}

const key = () => appConfig.get()?.gaodeKey ?? '';
const isOk = (reply: AMapReply) => reply.status === '1';
const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

/** "lon,lat" as the service writes it, or nothing when it is not that. */
function pointOf(text: unknown): AMapPoint | undefined {
  if (typeof text !== 'string') return undefined;
  const [longitude, latitude, ...rest] = text.split(',');
  return longitude && latitude && rest.length === 0 ? { latitude, longitude } : undefined;
}

async function convert(point: GeoPoint): Promise<Outcome<AMapPoint>> {
  let reply: AMapReply;
  try {
    reply = await amapGet('/v3/assistant/coordinate/convert', [
      ['locations', lonLat(point)],
      ['coordsys', 'gps'],
      ['output', 'json'],
      ['key', key()],
    ]);
  } catch (e) {
    return failed(asError(e));
  }
  const converted = isOk(reply) ? pointOf(reply.locations) : undefined;
  return converted ? success(converted) : failed(reply);
}

function formattedAddress(value: unknown): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first ? first : null;
}

async function reverseGeocode(point: GeoPoint): Promise<Outcome<AddressInfo>> {
  let reply: AMapReply;
  try {
    reply = await amapGet('/v3/geocode/regeo', [
      ['output', 'json'],
      ['location', lonLat(point)],
      ['key', key()],
      ['radius', '500'],
    ]);
  } catch (e) {
    logger.info('AMap reverse geocoding got no reply:', asError(e).message);
    return failed(ADDRESS_FAILED);
  }
  const regeocode = reply.regeocode as
    { formatted_address?: unknown; addressComponent?: AddressComponent } | undefined;
  if (!isOk(reply) || !regeocode || typeof regeocode !== 'object') {
    logger.info('AMap reverse geocoding refused:', reply.info);
    return failed(ADDRESS_FAILED);
  }
  return success({
    address: formattedAddress(regeocode.formatted_address),
    addressComponent: regeocode.addressComponent,
    lat: point.latitude,
    lon: point.longitude,
  });
}

interface Geocode {
  location?: unknown;
  [field: string]: unknown;
}

async function geocode(params: [string, string][]): Promise<Outcome<{ point: AMapPoint; record: Geocode }>> {
  let reply: AMapReply;
  try {
    reply = await amapGet('/v3/geocode/geo', params);
  } catch (e) {
    return failed(asError(e));
  }
  const first =
    isOk(reply) && Array.isArray(reply.geocodes) ? (reply.geocodes[0] as Geocode | undefined) : undefined;
  const point = first && typeof first === 'object' ? pointOf(first.location) : undefined;
  return point && first ? success({ point, record: first }) : failed(reply);
}

async function route(kind: 'walking' | 'driving', request: RouteRequest): Promise<Outcome<RouteEstimate>> {
  const { startPos, endPos, posType = 0 } = request;
  const [start, end] = await Promise.all([
    posType === 1 || posType === 3 ? convert(startPos) : success<GeoPoint>(startPos),
    posType === 2 || posType === 3 ? convert(endPos) : success<GeoPoint>(endPos),
  ]);
  if (!start.ok || !end.ok) return failed(CONVERT_FAILED);
  let reply: AMapReply;
  try {
    reply = await amapGet(`/v3/direction/${kind}`, [
      ['origin', lonLat(start.value)],
      ['destination', lonLat(end.value)],
      ['key', key()],
    ]);
  } catch (e) {
    return failed(asError(e));
  }
  if (!isOk(reply)) return failed(reply.info ?? '');
  const paths = (reply.route as { paths?: unknown } | undefined)?.paths;
  const path = Array.isArray(paths)
    ? (paths[0] as { distance?: unknown; duration?: unknown } | undefined)
    : undefined;
  if (!path || path.distance == null || path.duration == null) return failed(ROUTE_NOT_FOUND);
  return success({ distance: String(path.distance), duration: String(path.duration) });
}

async function currentAddress(): Promise<Outcome<AddressInfo>> {
  let fix: GeoPoint;
  try {
    fix = await geolocation.get().getCurrentPosition(POSITION_OPTIONS);
  } catch {
    return failed(POSITION_FAILED);
  }
  const converted = await convert(fix);
  return converted.ok ? reverseGeocode(converted.value) : converted;
}

/**
 * The device's position and the AMap web service: addresses, conversions and route estimates.
 * Every function returns at once; its result comes to one of the callbacks, which may be absent.
 * Failures are never shown here: callers decide (see `failureText`).
 */
export const locationHelpers = {
  /** The address of the device's current position, converted to map coordinates first. */
  getAddress(onSuccess?: (info: AddressInfo) => void, onFailure?: OnFailure): void {
    deliver(currentAddress(), onSuccess, onFailure);
  },

  /** The address of a map point within 500 metres; fails with "获取地址信息失败". */
  getAddressByLocation(
    point: GeoPoint,
    onSuccess?: (info: AddressInfo) => void,
    onFailure?: OnFailure,
  ): void {
    deliver(reverseGeocode(point), onSuccess, onFailure);
  },

  /** The map point of a GPS point; fails with the service's reply or the transport's error. */
  convertGPSLocationToAMap(
    point: GeoPoint,
    onSuccess?: (point: AMapPoint) => void,
    onFailure?: OnFailure,
  ): void {
    deliver(convert(point), onSuccess, onFailure);
  },

  /** The map point of the first place found for an address. */
  getGPSFromAddress(address: string, onSuccess?: (point: AMapPoint) => void, onFailure?: OnFailure): void {
    const found = geocode([
      ['address', address],
      ['output', 'json'],
      ['key', key()],
    ]);
    deliver(
      found.then((o) => (o.ok ? success(o.value.point) : o)),
      onSuccess,
      onFailure,
    );
  },

  /** Like `getGPSFromAddress` within a city; the answer also carries the service's geocode record. */
  getGPSFromAddressAndCity(
    address: string,
    city: string,
    onSuccess?: (found: AMapPoint & { address: Record<string, unknown> }) => void,
    onFailure?: OnFailure,
  ): void {
    const found = geocode([
      ['address', address],
      ['city', city],
      ['output', 'json'],
      ['key', key()],
    ]);
    deliver(
      found.then((o) => (o.ok ? success({ ...o.value.point, address: o.value.record }) : o)),
      onSuccess,
      onFailure,
    );
  },

  /** The walking distance and time between two points. */
  calcWalking(
    request: RouteRequest,
    onSuccess?: (estimate: RouteEstimate) => void,
    onFailure?: OnFailure,
  ): void {
    deliver(route('walking', request), onSuccess, onFailure);
  },

  /** The driving distance and time between two points. */
  calcDriving(
    request: RouteRequest,
    onSuccess?: (estimate: RouteEstimate) => void,
    onFailure?: OnFailure,
  ): void {
    deliver(route('driving', request), onSuccess, onFailure);
  },
};
