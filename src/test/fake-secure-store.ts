import type { SecureStore } from '../platform/secure-store';

/** A Map-backed secure store that also records the order of its writes and removals. */
export class FakeSecureStore implements SecureStore {
  readonly values: Map<string, string>;
  /** "set key" / "remove key", in the order they happened. */
  readonly log: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  set(key: string, value: string): Promise<void> {
    this.log.push(`set ${key}`);
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** A fetch answer built from a status, a body and optional headers. */
export function answer(
  status: number,
  body: string | Uint8Array<ArrayBuffer> = '',
  headers: Record<string, string> = {},
): Response {
  return new Response(status === 204 || status === 304 ? null : body, { status, headers });
}
