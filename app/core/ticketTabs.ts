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

/** A tab's query. Days are "YYYY-MM-DD". */
export interface TicketDayQuery {
  CurrentPage: number;
  ItemsPerPage: number;
  SearchDate?: string;
  TicketTaskType?: number;
  StartTime?: string | null;
  EndTime?: string | null;
  /** The service query as sent: equal to `ItemsPerPage`. */
  PageSize?: number;
}
