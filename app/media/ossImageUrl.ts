import { PixelRatio } from 'react-native';
import { appConfig } from '../core/appConfig';
import { getBaseUri } from '../core/api';
import { isLocalFile, keyPath } from './fileNames';
import { isLoopbackHost, ossSettingsFrom } from './ossSettingsRule';

/** What an address is made from besides the picture's own inputs. */
export interface OssAddressContext {
  /** Bucket host; empty until the build configuration has arrived. */
  bucket: string;
  /** Production back-end base address; empty in a test build. */
  prod: string;
  /** The back-end base address in use (production or test), ending with "/". */
  base: string;
  density: number;
  /** Plain http to a bucket on this machine (local test back-end only). */
  insecureHttp: boolean;
}

export function currentOssContext(): OssAddressContext {
  const config = appConfig.get();
  const settings = ossSettingsFrom(config?.ossHost, config?.ossInsecureHttp);
  return {
    bucket: settings.host || config?.ossBucket || '',
    prod: config?.prod ?? '',
    base: getBaseUri(),
    density: PixelRatio.get(),
    insecureHttp: settings.insecureHttp,
  };
}

const pixels = (size: number, density: number) => (Number.isFinite(size) ? Math.round(size * density) : 0);

/**
 * The address of a picture key at a box size. Local files stay as they are; a key that
 * could step to another path gives no address (""), and so does a storage address while
 * the bucket is not known yet. Pictures travel over https except to a local test bucket.
 */
export function ossImageUrl(
  ctx: OssAddressContext,
  key: string,
  width: number,
  height: number,
  imgType = 'png',
  useOrigin = false,
  isEncrypt = false,
): string {
  if (isLocalFile(key)) return key;
  const path = keyPath(key);
  if (path === null) return '';
  const W = pixels(width, ctx.density);
  const H = pixels(height, ctx.density);
  const ext = imgType === 'jpg' ? 'jpg' : 'png';
  const ext2 = imgType === 'png' ? 'png' : 'jpg';
  const production = ctx.prod !== '';
  if (isEncrypt) {
    return `${production ? ctx.prod : ctx.base}images/download/${path}?x-oss-process=image/resize,w_${W},h_${H}/format,${ext}`;
  }
  if (!ctx.bucket) return '';
  const scheme = ctx.insecureHttp && isLoopbackHost(ctx.bucket) ? 'http://' : 'https://';
  const picture = `${scheme}${ctx.bucket}/${path}`;
  if (useOrigin) return production ? `${picture}@.${ext2}` : `${picture}?x-oss-process=image/format,${ext2}`;
  return production ? `${picture}@${W}w_${H}h.${ext}` : `${picture}?x-oss-process=image/resize,w_${W},h_${H}/format,${ext}`;
}

/** `OssImageUrl` with this build's configuration and the screen's density (also used by the offline prefetch). */
export function buildUrl(key: string, width: number, height: number, imgType = 'png', useOrigin = false, isEncrypt = false): string {
  return ossImageUrl(currentOssContext(), key, width, height, imgType, useOrigin, isEncrypt);
}

/** The resized png address of a key (never the encrypted form). */
export function getUri(key: string, width: number, height: number): string {
  return ossImageUrl(currentOssContext(), key, width, height, 'png', false, false);
}
