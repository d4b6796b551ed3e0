export interface OssSettings {
  /** Bucket host in place of the configuration's `ossBucket` (a local test back-end); empty: none. */
  host: string;
  /** Plain http for the bucket; honoured only when the bucket host is this machine. */
  insecureHttp: boolean;
}

export function ossSettingsFrom(host: string | undefined, insecure: string | undefined): OssSettings {
  const flag = (insecure ?? '').trim().toLowerCase();
  return { host: (host ?? '').trim(), insecureHttp: flag === '1' || flag === 'true' };
}

/** True for a host (with optional port and path) on this machine: 127.0.0.0/8, localhost, [::1]. */
export function isLoopbackHost(host: string): boolean {
  const name = host.split('/')[0].replace(/:\d+$/, '').toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}
