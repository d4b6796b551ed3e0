import { ok, refuse, Refusals } from '../envelope';
import { uploadedPictures } from '../media';
import type { ServerState } from '../state';
import { answer, answerUser, objectBody, requireSignIn, type ApiApp } from './router';

/** The storage key a picture address names: its path without the size suffix; nothing for another form. */
export function pictureKeyOf(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  // A local bucket may sit below a path ("127.0.0.1:8080/oss/key").
  const path = url.pathname.replace(/^\/oss\//, '/').slice(1).replace(/@[^/]*$/, '');
  try {
    return path ? decodeURIComponent(path) : undefined;
  } catch {
    return undefined;
  }
}

/** Numeric parts of a version text, letters v removed; nothing when a part is not a number. */
function parts(version: string): number[] | undefined {
  const list = version.replace(/[vV]/g, '').split('.');
  if (list.some((p) => !/^\d+$/.test(p))) return undefined;
  return list.map(Number);
}

/** True when `a` is a lower version than `b`; unreadable versions compare as not lower. */
export function olderThan(a: string, b: string): boolean {
  const x = parts(a);
  const y = parts(b);
  if (!x || !y) return false;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d < 0;
  }
  return false;
}

/** The version offer for a client of the given version, by the mode the control route set. */
export function versionOffer(state: ServerState, running: string) {
  const v = state.fixtures.versions;
  let mode = state.versionMode;
  if (mode === 'auto')
    mode = olderThan(running, v.minimumVersion)
      ? 'forced'
      : olderThan(running, v.latestVersion)
        ? 'optional'
        : 'none';
  const common = { UpgradeUrl: v.upgradeUrl, GuideInfos: structuredClone(v.guideInfos) };
  switch (mode) {
    case 'none':
      // Names the client's own version when it is the newest, so nothing is offered.
      return {
        NewVersion: olderThan(running, v.latestVersion) ? running : v.latestVersion,
        ForceUpdate: 0,
        ...common,
      };
    case 'optional':
      return {
        NewVersion: state.versionMode === 'auto' ? v.latestVersion : v.offeredVersion,
        ForceUpdate: 0,
        ...common,
      };
    default:
      return {
        NewVersion: state.versionMode === 'auto' ? v.latestVersion : v.offeredVersion,
        ForceUpdate: 1,
        ...common,
      };
  }
}

export function commonRoutes(api: ApiApp, state: ServerState): void {
  const signedIn = requireSignIn(state);

  api.post(
    '/common/mobileversion',
    answer(({ body, query }) => {
      const b = objectBody(body);
      if (!b || (b.type !== 'android' && b.type !== 'ios')) return refuse(Refusals.badBody, 400);
      return ok(versionOffer(state, query.get('version') ?? ''));
    }),
  );

  // Text or photos, or both; each photo address must name a picture this user uploaded.
  api.post(
    '/common/feedback',
    signedIn,
    answerUser(({ account, body }) => {
      const b = objectBody(body);
      if (!b || typeof b.Content !== 'string' || (b.ContactInfo !== undefined && typeof b.ContactInfo !== 'string')) {
        return refuse(Refusals.badBody, 400);
      }
      const urls = b.PictureURLs ?? [];
      if (!Array.isArray(urls) || !urls.every((u) => typeof u === 'string')) return refuse(Refusals.badBody, 400);
      if (b.Content === '' && urls.length === 0) return refuse(Refusals.badBody, 400);
      const uploads = uploadedPictures(state);
      const keys = (urls as string[]).map(pictureKeyOf);
      if (keys.some((k) => k === undefined || uploads.get(k)?.owner !== account.record.Id)) {
        return refuse(Refusals.badBody, 400);
      }
      state.feedback.push({ userId: account.record.Id, body: b, at: Date.now() });
      return ok(true);
    }),
  );

  // Removes the caller's own uploads among the keys; another user's picture is refused.
  api.post(
    '/images/delete',
    signedIn,
    answerUser(({ account, body }) => {
      if (!Array.isArray(body) || body.length === 0 || !body.every((k) => typeof k === 'string' && k !== '')) {
        return refuse(Refusals.badBody, 400);
      }
      const uploads = uploadedPictures(state);
      const keys = body as string[];
      if (keys.some((k) => (uploads.get(k)?.owner ?? account.record.Id) !== account.record.Id)) {
        return refuse(Refusals.noPermission, 403);
      }
      for (const k of keys) uploads.delete(k);
      return ok(true);
    }),
  );

  api.on(
    ['GET', 'POST'],
    '/device/vantrylogs',
    signedIn,
    answerUser(({ account }) =>
      ok(structuredClone(account.fixture.vantryStats ?? { Today: [], History: [] })),
    ),
  );
}
