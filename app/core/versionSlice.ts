import type { ApiAction } from './api';
import { appConfig } from './appConfig';
import { compareVersion } from './compareVersion';
import { commonReducer, type AnyAction } from './reducerUtils';

export { compareVersion } from './compareVersion';

export const VERSION_REQUEST = 'VERSION_REQUEST';
export const VERSION_SUCCESS = 'VERSION_SUCCESS';
export const VERSION_FAILURE = 'VERSION_FAILURE';

/** A video tutorial listed on the My tab. */
export interface GuideInfo {
  Title?: string;
  ThumOssKey?: string;
  VideoOssKey?: string;
  Size?: number | string;
  [field: string]: unknown;
}

/** What the back-end answers the version check with. */
export interface VersionInfo {
  NewVersion?: string | null;
  ForceUpdate?: number | string | boolean | null;
  UpgradeUrl?: string | null;
  GuideInfos?: GuideInfo[] | null;
}

export interface VersionState {
  hasNewVersion: boolean;
  /** The offered version without its letters v. */
  version: string;
  upgradeUri: string;
  canIgnore: boolean;
  guideInfos: GuideInfo[] | null;
}

export const initialVersionState: VersionState = {
  hasNewVersion: false,
  version: '',
  upgradeUri: '',
  canIgnore: true,
  guideInfos: null,
};

export interface VersionCheckArgs {
  type: 'android' | 'ios';
  env: 'prod' | 'test';
}

/** The check carries the running version, so that the slice compares without reading the configuration. */
export function checkVersion(args: VersionCheckArgs): ApiAction {
  return {
    types: [VERSION_REQUEST, VERSION_SUCCESS, VERSION_FAILURE],
    url: 'common/mobileversion',
    body: args,
    runningVersion: appConfig.get()?.versionName,
  };
}

const withoutV = (text: unknown): string =>
  typeof text === 'string' || typeof text === 'number' ? String(text).replace(/[vV]/g, '') : '';

// Signed in, the pipeline hands on the whole envelope; the bare record is taken as well.
function versionInfo(response: unknown): VersionInfo | null {
  if (typeof response !== 'object' || response === null) return null;
  if ('Result' in response || 'Error' in response) {
    const result = (response as { Result?: unknown }).Result;
    return typeof result === 'object' && result !== null ? (result as VersionInfo) : null;
  }
  return response as VersionInfo;
}

/** The offer of one reply; the previous offer is forgotten. */
export function offerFromReply(info: VersionInfo | null, runningVersion: string | undefined): VersionState {
  const newVersion = withoutV(info?.NewVersion);
  if (!info || !newVersion) return initialVersionState;
  const running = withoutV(runningVersion);
  // A text zero counts as true but still lets the user put the update off.
  const force = info.ForceUpdate;
  const canIgnore = !force || force === '0';
  const state: VersionState = { ...initialVersionState };
  if (info.GuideInfos !== undefined && info.GuideInfos !== null) state.guideInfos = info.GuideInfos;
  if (running && compareVersion(running, newVersion)) {
    state.hasNewVersion = true;
    state.canIgnore = canIgnore;
    state.version = newVersion;
    state.upgradeUri = typeof info.UpgradeUrl === 'string' ? info.UpgradeUrl : '';
  }
  return state;
}

export const version = commonReducer<VersionState>(
  (state, action: AnyAction) =>
    action.type === VERSION_SUCCESS
      ? offerFromReply(
          versionInfo(action.response),
          typeof action.runningVersion === 'string' ? action.runningVersion : undefined,
        )
      : state,
  initialVersionState,
);
