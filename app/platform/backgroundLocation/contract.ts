/** A position the service delivers, in GPS (WGS-84) coordinates. */
export interface LocationFix {
  latitude: number;
  longitude: number;
  /** Milliseconds since the epoch, when the platform says. */
  time?: number;
}

/**
 * The app's standing with the platform's location access: `notAuthorized` (0 on the phone) is no
 * access; `authorizedForeground` is access while the app is in front only; `notDetermined`: the
 * user has not been asked yet (the next request asks).
 */
export type LocationAuthorization = 'notAuthorized' | 'authorized' | 'authorizedForeground' | 'notDetermined';

export interface LocationServiceStatus {
  isRunning: boolean;
  /** The phone's own location switch. */
  locationServicesEnabled: boolean;
  authorization: LocationAuthorization;
}

/**
 * How the service works. It is given no upload address and no request headers of its own:
 * the app posts every report itself, so the service never holds the user's session.
 */
export interface BackgroundLocationConfig {
  desiredAccuracy: 'high' | 'medium' | 'low';
  /** 'raw': satellite and network positions as delivered. */
  locationProvider: 'raw' | 'distanceFilter' | 'activity';
  interval: number;
  fastestInterval: number;
  activitiesInterval: number;
  stopOnStillActivity: boolean;
  /** Metres. */
  stationaryRadius: number;
  /** Metres a position must move from the last one delivered before it is delivered. */
  distanceFilter: number;
  activityType: 'AutomotiveNavigation' | 'Fitness' | 'Other';
  pauseLocationUpdates: boolean;
  saveBatteryOnBackground: boolean;
  startOnBoot: boolean;
  stopOnTerminate: boolean;
  startForeground: boolean;
  debug: boolean;
  notificationTitle: string;
  notificationText: string;
  /** How many positions the service would upload at once. */
  syncThreshold: number;
}

export interface CurrentLocationOptions {
  /** Milliseconds to wait for a fix; then the request fails. */
  timeoutMs?: number;
  /** Oldest fix accepted, in milliseconds; by default any fix the platform holds. */
  maximumAgeMs?: number;
  highAccuracy?: boolean;
}

export interface BackgroundLocationEvents {
  location: LocationFix;
  authorization: LocationAuthorization;
}

export type BackgroundLocationEvent = keyof BackgroundLocationEvents;

/** The platform's background location service: one per process, kept running across screens. */
export interface BackgroundLocation {
  configure(config: BackgroundLocationConfig): void;
  /** Registers a handler; the returned function removes exactly that one. */
  on<E extends BackgroundLocationEvent>(event: E, handler: (value: BackgroundLocationEvents[E]) => void): () => void;
  checkStatus(): Promise<LocationServiceStatus>;
  start(): void;
  stop(): void;
  /** One position now; rejects when none comes. */
  getCurrentLocation(options?: CurrentLocationOptions): Promise<LocationFix>;
  /** Opens the app's page of the system settings. */
  showAppSettings(): void;
  /** Asks the system for time to finish work in the background; give the key back with endTask. */
  startTask(): number;
  endTask(key: number): void;
}
