// Where the conversations' pictures and voice messages are kept: bytes by name, with their
// content type, in the media store's `chat` area (never served by its own address), so every
// server serves the same ones. Who may read one is decided by the conversation that names it.

import type { MediaStore } from './media.js';

export interface ChatMediaItem {
  contentType: string;
  bytes: Buffer;
}

export interface ChatMediaStore {
  put(name: string, bytes: Buffer, contentType: string): Promise<void>;
  get(name: string): Promise<ChatMediaItem | undefined>;
}

export function chatMediaStore(media: MediaStore): ChatMediaStore {
  return {
    async put(name, bytes, contentType) {
      await media.put('chat', name, bytes, contentType);
    },
    get: (name) => media.get('chat', name),
  };
}
