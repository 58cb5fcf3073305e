// The store's news of orders, as server-sent events: a new order, or a change to one.

import { useEffect, useRef } from 'react';
import { apiRoot } from '../api/client';

export interface OrderEvent {
  kind: 'created' | 'changed';
  orderId: number;
}

/** Calls `onEvent` for each event while mounted; the browser reconnects by itself. */
export function useOrderEvents(onEvent: (event: OrderEvent) => void): void {
  const latest = useRef(onEvent);
  useEffect(() => {
    latest.current = onEvent;
  });
  useEffect(() => {
    const source = new EventSource(`${apiRoot}events`);
    const handle = (message: MessageEvent<string>) => {
      const data = JSON.parse(message.data) as { orderId: number };
      latest.current({ kind: message.type as OrderEvent['kind'], orderId: data.orderId });
    };
    source.addEventListener('created', handle);
    source.addEventListener('changed', handle);
    return () => source.close();
  }, []);
}
