// The store's news, as server-sent events: a new order, a change to one, or news of a
// conversation (a new message, messages read, a block).

import { useEffect, useRef } from 'react';
import { apiRoot } from '../api/client';

export type OrderEvent =
  { kind: 'created' | 'changed'; orderId: number } | { kind: 'message'; conversationId: number };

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
      latest.current({ kind: message.type as 'created' | 'changed', orderId: data.orderId });
    };
    source.addEventListener('created', handle);
    source.addEventListener('changed', handle);
    source.addEventListener('message', (message: MessageEvent<string>) => {
      const data = JSON.parse(message.data) as { conversationId: number };
      latest.current({ kind: 'message', conversationId: data.conversationId });
    });
    return () => source.close();
  }, []);
}
