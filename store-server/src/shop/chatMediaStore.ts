// Where the conversations' pictures and voice messages are kept: bytes by name, with their
// content type, in the shop's database so every server serves the same ones. Who may read one
// is decided by the conversation that names it, never here.

export interface ChatMediaItem {
  contentType: string;
  bytes: Buffer;
}

export interface ChatMediaStore {
  put(name: string, bytes: Buffer, contentType: string): Promise<void>;
  get(name: string): Promise<ChatMediaItem | undefined>;
}
