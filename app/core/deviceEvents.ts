import type { PushEventMap } from '../platform/push/contract';

/**
 * The named signals that screens send each other (drawer, filters, action sheet,
 * tab re-selection, the ticket shown, project submission, log menu), and the push module's events.
 * One process-wide channel.
 */

/** An item that the main screen's action sheet hands back. */
export interface ActionSheetChoice {
  title: string;
  select?: boolean;
  index: number;
  type: string;
}

/** One entry of the menu that a long press on a log row asks for. */
export interface LogMenuEntry {
  title: string;
  click: () => void;
}

/** Event names and their payloads (`void`: the event carries none). */
export interface DeviceEventMap {
  showDrawer: void;
  hideDrawer: void;
  alarmFilterOpen: boolean;
  ticketFilterOpen: boolean;
  showActionSheet: string;
  actionSheetItemClick: ActionSheetChoice;
  resetTicketListOperator: void;
  /** A ticket opened over the ticket tab, by the key of the tab that lists it. */
  ticketShown: 'service' | 'todayData';
  resetAlarmOperator: void;
  resetAssetsOperator: void;
  resetMyOperator: void;
  submitProjectEvent: void;
  logLongPress: LogMenuEntry[];
  onMessageReminder: PushEventMap['onMessageReminder'];
  onNotificationReminder: PushEventMap['onNotificationReminder'];
  onNotificationOpened: PushEventMap['onNotificationOpened'];
  onNotificationRemoved: PushEventMap['onNotificationRemoved'];
  onNotifiConfigInfo: PushEventMap['onNotifiConfigInfo'];
}

export type DeviceEventName = keyof DeviceEventMap;
type Listener<K extends DeviceEventName> = (payload: DeviceEventMap[K]) => void;
type EmitArgs<K extends DeviceEventName> = DeviceEventMap[K] extends void ? [] : [payload: DeviceEventMap[K]];

// Each registration is a wrapper that knows its own payload type.
type Entry = (payload: unknown) => void;
const listeners = new Map<DeviceEventName, Set<Entry>>();

/** Adds a listener for one event; returns its removal, which removes exactly this registration. */
export function on<K extends DeviceEventName>(name: K, listener: Listener<K>): () => void {
  // Wrapped so that the same function registered twice is two registrations.
  const entry: Entry = (payload) => listener(payload as DeviceEventMap[K]);
  let set = listeners.get(name);
  if (!set) listeners.set(name, (set = new Set()));
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}

/** Sends an event to every listener registered for it at this moment. */
export function emit<K extends DeviceEventName>(name: K, ...args: EmitArgs<K>): void {
  const set = listeners.get(name);
  if (!set || set.size === 0) return;
  const payload = args[0];
  for (const listener of [...set]) {
    if (!set.has(listener)) continue; // removed by an earlier listener of this round
    try {
      listener(payload);
    } catch (err) {
      // One failing screen must not keep the event from the others.
      console.error(`device event "${name}" listener failed`, err);
    }
  }
}

/** Number of listeners of an event (for checks that screens leave none behind). */
export function listenerCount(name: DeviceEventName): number {
  return listeners.get(name)?.size ?? 0;
}

export const deviceEvents = { on, emit, listenerCount };
