/** A flat record of analytics properties. */
export type AnalyticsProperties = Record<string, unknown>;

/** The calls this app makes of the usage-analytics service's client kit; nothing else is used. */
export interface AnalyticsKit {
  /** Ties what follows to the signed-in user. */
  login(id: string): void;
  /** Forgets the signed-in user: what follows is anonymous again, under an id of its own. */
  logout(): void;
  /** Sets fields of the user's profile. */
  profileSet(properties: AnalyticsProperties): void;
  /** Properties sent along with every later event. */
  registerSuperProperties(properties: AnalyticsProperties): void;
  track(event: string, properties: AnalyticsProperties): void;
  /** A page view; it carries no address. */
  trackViewScreen(properties: AnalyticsProperties): void;
  trackInstallation(event: string, properties: AnalyticsProperties): void;
}
