import { createContext, useContext } from 'react';
import type { AppStore } from '../core/store';
import type { Route } from '../widgets/navigator';

/** The shell's routes that account screens lead to. The shell provides them: account imports no shell. */
export interface ShellRoutes {
  /** The main screen, id "main": where a service-provider choice leads. */
  main(): Route;
  /** Where a sign-in leads: id "main", with the picker or the main screen. */
  signedIn(): Route;
  /**
   * Told before the stack is reset to `route`, one of the two: the main screen's first requests
   * go ahead. The reset waits for the promise: their replies are in, or the wait is over.
   */
  resetComing(store: AppStore, route: Route): Promise<void>;
}

export const ShellRoutesContext = createContext<ShellRoutes | null>(null);

export function useShellRoutes(): ShellRoutes {
  const routes = useContext(ShellRoutesContext);
  if (!routes) throw new Error('account screens need the shell routes (ShellRoutesContext)');
  return routes;
}
