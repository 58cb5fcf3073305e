import { asObject, requiredBoolean, requiredString } from './jsonFields';

/** The server's answer to a saved order; `data` carries the order number. */
export class PostResponse {
  readonly status: boolean;
  readonly message: string;
  readonly data: unknown;

  constructor(f: { status: boolean; message: string; data?: unknown }) {
    this.status = f.status;
    this.message = f.message;
    this.data = f.data ?? null;
  }

  static fromJson(json: unknown): PostResponse {
    const o = asObject(json, 'PostResponse');
    return new PostResponse({
      status: requiredBoolean(o, 'status'),
      message: requiredString(o, 'message'),
      data: o.data,
    });
  }
}
