// The count of customers' messages nobody at the shop has read, for the navigation; a rise in
// it while the console is open is a new message, told by the same tone as a new order.

import { useEffect, useRef, useState } from 'react';
import { api } from '../api/client';

export function useUnreadChats(tick: number, onNew: () => void): number {
  const [unread, setUnread] = useState(0);
  const last = useRef<number | null>(null);
  const latest = useRef(onNew);
  useEffect(() => {
    latest.current = onNew;
  });
  useEffect(() => {
    let live = true;
    api.conversations().then(
      ({ conversations }) => {
        if (!live) return;
        const total = conversations.reduce((n, c) => n + c.unread, 0);
        if (last.current !== null && total > last.current) latest.current();
        last.current = total;
        setUnread(total);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [tick]);
  return unread;
}
