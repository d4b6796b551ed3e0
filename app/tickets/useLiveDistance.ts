import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { TicketRecord } from '../core/ticketRecord';
import { locationHelpers, type RouteEstimate } from '../media/locationHelpers';
import { geolocation, type PositionFix } from '../platform/geolocation';
import { arrivalText, buildingLocation, CALCULATING, distanceText, startsLiveDistance } from './ticketDetailModel';

export interface LiveDistanceInputs {
  hasScreenLocation: boolean;
  offline: boolean;
  /** Team leaders drive; everyone else walks. */
  isTeamGroup: boolean;
}

// A fix up to two minutes old will do for the first estimate.
const FIRST_FIX = { timeoutMs: 5000, highAccuracy: true, maximumAgeMs: 120_000 } as const;

/**
 * The urgent ticket's distance to its site and arrival time, estimated from the device's
 * position until the executor arrives. The arrival time is fixed by the first estimate; the
 * distance follows every position report.
 */
export function useLiveDistance(ticket: TicketRecord | null | undefined, inputs: LiveDistanceInputs) {
  const [distance, setDistance] = useState(CALCULATING);
  const [duration, setDuration] = useState(CALCULATING);
  const arrivalFixed = useRef(false);
  const stop = useRef<(() => void) | null>(null);
  const previous = useRef<TicketRecord | null | undefined>(null);

  const estimated = useEffectEvent((route: RouteEstimate) => {
    setDistance(distanceText(route.distance));
    if (!arrivalFixed.current) {
      arrivalFixed.current = true;
      setDuration(arrivalText(route.duration));
    }
  });

  const subscribe = useEffectEvent((site: { latitude: number; longitude: number }) => {
    let active = true;
    const report = (fix: PositionFix) => {
      if (!active) return;
      const calc = inputs.isTeamGroup ? locationHelpers.calcDriving : locationHelpers.calcWalking;
      calc(
        { startPos: fix, endPos: site, posType: 1 },
        (route) => {
          if (active) estimated(route);
        },
        // A failed estimate leaves the texts as they are.
        () => {},
      );
    };
    const geo = geolocation.get();
    const unwatch = geo.watchPosition(report, { highAccuracy: true });
    geo.getCurrentPosition(FIRST_FIX).then(report, () => {});
    stop.current = () => {
      active = false;
      unwatch();
    };
  });

  const unsubscribe = () => {
    stop.current?.();
    stop.current = null;
  };

  const received = useEffectEvent((next: TicketRecord | null | undefined) => {
    const prev = previous.current;
    previous.current = next;
    // The executor arrived (or left): the estimate has served.
    if (prev && next && prev.UserTicketStatus !== next.UserTicketStatus) unsubscribe();
    if (stop.current || !startsLiveDistance(prev, next, inputs)) return;
    const site = buildingLocation(next?.Assets);
    if (site) subscribe(site);
  });

  useEffect(() => {
    received(ticket);
  }, [ticket]);

  useEffect(
    () => () => {
      unsubscribe();
      // A view drawn again (a remount) starts over with the ticket it then has.
      previous.current = null;
    },
    [],
  );

  return { distance, duration };
}
