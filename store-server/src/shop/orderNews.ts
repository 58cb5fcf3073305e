// News of orders for the console's open pages: a new order, or a change to one. On SQLite the
// server hears its own and looks for others' commits (an owner's command) while anyone listens;
// on PostgreSQL the tables' triggers notify every server, whoever made the change (a server, a
// command or psql).

export interface OrderEvent {
  kind: 'created' | 'changed';
  orderId: number;
}

/** A conversation with the shop has a new message, or messages were read. */
export interface ChatEvent {
  kind: 'message';
  conversationId: number;
}

export type NewsEvent = OrderEvent | ChatEvent;

export type Listener = (event: NewsEvent) => void;

export interface OrderNews {
  /** Tells of a change this server made; a no-op where the database tells of it itself. */
  tell(event: NewsEvent): void;
  listen(listener: Listener): () => void;
  close(): Promise<void>;
}

export class Listeners {
  private readonly set = new Set<Listener>();

  get size(): number {
    return this.set.size;
  }

  add(listener: Listener): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }

  send(event: NewsEvent): void {
    for (const listener of [...this.set]) listener(event);
  }
}

export class LocalNews implements OrderNews {
  private readonly listeners = new Listeners();

  tell(event: NewsEvent): void {
    this.listeners.send(event);
  }

  listen(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  async close(): Promise<void> {}
}
