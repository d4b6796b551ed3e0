let enabled = true;

/** Console logging, switched off in production builds. */
export const logger = {
  setEnabled(flag: boolean): void {
    enabled = flag;
  },
  warn(...args: unknown[]): void {
    if (enabled) console.warn(...args);
  },
  info(...args: unknown[]): void {
    if (enabled) console.info(...args);
  },
};
