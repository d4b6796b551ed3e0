/** The list tab keys. */
export type TicketTabKey = 'service' | 'todayData' | 'lastData' | 'futureData';

export const typeTicketTask = {
  service: 'service',
  todayData: 'todayData',
  lastData: 'lastData',
  futureData: 'futureData',
} as const satisfies Record<TicketTabKey, TicketTabKey>;

/** The query code each day query carries; the service tab's has none. */
export const TicketTaskType: Readonly<Record<Exclude<TicketTabKey, 'service'>, number>> = {
  todayData: 1,
  lastData: 3,
  futureData: 2,
};
