import type { ScreenArgs } from '../../routes';
import { LiveTraceorder } from './LiveTraceorder';
import { traceorderDeps } from './traceorderDeps';

/** A live store's order on its way: its states with their times, its address and the shop's line. */
export function StoreTraceorder({ order }: ScreenArgs['Traceorder']) {
  return order ? <LiveTraceorder order={order} deps={traceorderDeps} /> : null;
}
