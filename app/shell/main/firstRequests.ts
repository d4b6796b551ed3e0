// The features' slices, which the replies go to.
import '../store';
import { setPrivilegeCodes } from '../../core/privileges';
import type { AppStore } from '../../core/store';
import { requestFirstDayPage } from '../../tickets/firstDayPage';
import { setMainFirstRequests } from '../mainRoute';
import { configViewByAuth, type TabConfig } from './tabConfig';

/** The privileges of the user record, and the tabs they allow. */
export function tabsOf(store: AppStore): TabConfig[] {
  const record = store.getState().user.user;
  setPrivilegeCodes(record ? record.PrivilegeCodes : undefined);
  return configViewByAuth();
}

/**
 * The requests of the main screen's first drawing, sent before the screen is drawn: the first
 * tab's first page when that tab is the tickets'. The tab takes the reply as its own when it is
 * drawn, with the screen or, when its code comes later, after it. Resolves when answered or
 * failed; undefined when nothing was sent.
 */
export function sendFirstRequests(store: AppStore): Promise<void> | undefined {
  return tabsOf(store)[0]?.type === 'ticket' ? requestFirstDayPage(store) : undefined;
}

setMainFirstRequests(sendFirstRequests);
