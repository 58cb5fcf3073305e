import { storeBaseUrl } from '../../Constants/config';
import { replyJson, storeRequest } from '../storeClient';

/** A message as the store holds it. */
export interface StoredMessage {
  id: number;
  key: string;
  fromShop: boolean;
  kind: 'text';
  text: string;
  at: string;
  /** "deliver" once stored, "deliverAndRead" once the other side has read it. */
  state: 'deliver' | 'deliverAndRead';
}

export interface StoredConversation {
  blocked: boolean;
  messages: StoredMessage[];
}

const chatRoot = `${storeBaseUrl}apis/chat/`;
/** The conversation's secret goes in a header, never in an address or a log line. */
const secretHeader = 'X-Conversation';
const jsonType = { 'Content-Type': 'application/json; charset=utf-8' };

function conversationOf(json: unknown): StoredConversation {
  const { blocked, messages } = (json ?? {}) as Partial<StoredConversation>;
  if (typeof blocked !== 'boolean' || !Array.isArray(messages)) {
    throw new TypeError('The reply holds no conversation');
  }
  return { blocked, messages };
}

/** The store's side of the customer's conversation with the shop. */
export const chatClient = {
  /** The conversation of `secret`, or a new one with its secret; the receipts link the orders. */
  async open(
    secret: string | null,
    receipts: string[],
  ): Promise<StoredConversation & { secret: string | null }> {
    const reply = await storeRequest(`${chatRoot}open`, {
      method: 'POST',
      headers: { ...jsonType, ...(secret ? { [secretHeader]: secret } : {}) },
      body: JSON.stringify({ receipts }),
      cache: 'no-store',
    });
    const json = replyJson(reply) as { secret?: unknown };
    return {
      ...conversationOf(json),
      secret: typeof json.secret === 'string' ? json.secret : null,
    };
  },

  /** Joins this phone's conversation (`secret`, if any) to the one brought from another phone. */
  async join(secret: string | null, brought: string): Promise<StoredConversation> {
    const reply = await storeRequest(`${chatRoot}join`, {
      method: 'POST',
      headers: { ...jsonType, ...(secret ? { [secretHeader]: secret } : {}) },
      body: JSON.stringify({ secret: brought }),
      cache: 'no-store',
    });
    return conversationOf(replyJson(reply));
  },

  async messages(secret: string): Promise<StoredConversation> {
    const reply = await storeRequest(`${chatRoot}messages`, {
      headers: { [secretHeader]: secret },
      cache: 'no-store',
    });
    return conversationOf(replyJson(reply));
  },

  async send(secret: string, key: string, text: string): Promise<StoredMessage> {
    const reply = await storeRequest(`${chatRoot}messages`, {
      method: 'POST',
      headers: { ...jsonType, [secretHeader]: secret },
      body: JSON.stringify({ key, text }),
    });
    return replyJson(reply) as StoredMessage;
  },

  async read(secret: string): Promise<void> {
    await storeRequest(`${chatRoot}read`, {
      method: 'POST',
      headers: { ...jsonType, [secretHeader]: secret },
      body: '{}',
    });
  },

  /**
   * Calls `onNews` for every event of the conversation's stream until `signal` aborts, and
   * `onOpen` each time the stream (re)opens; a lost stream is opened again after a second.
   */
  async follow(
    secret: string,
    onNews: () => void,
    onOpen: () => void,
    signal: AbortSignal,
  ): Promise<void> {
    while (!signal.aborted) {
      try {
        const reply = await fetch(`${chatRoot}events`, {
          headers: { [secretHeader]: secret },
          cache: 'no-store',
          signal,
        });
        if (reply.ok && reply.body) {
          onOpen();
          const reader = reply.body.pipeThrough(new TextDecoderStream()).getReader();
          let text = '';
          for (;;) {
            const { value, done } = await reader.read();
            if (done) break;
            text += value;
            const events = text.split('\n\n');
            text = events.pop() ?? '';
            if (events.some((e) => e.startsWith('event: message'))) onNews();
          }
        }
      } catch {
        // Lost or refused: opened again below, unless the room has closed.
      }
      if (!signal.aborted) await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  },
};
