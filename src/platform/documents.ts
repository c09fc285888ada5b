// Live documents (Cloud Firestore in production). Data crosses this port as plain JSON-like
// maps; stored times arrive as DocTimestamp, never as text, so readers can tell them apart.

export type DocData = Record<string, unknown>;

export class DocTimestamp {
  constructor(readonly millis: number) {}
  toDate(): Date {
    return new Date(this.millis);
  }
}

/** Placeholder value that the store replaces with its own time of the write. */
export const SERVER_TIME: unique symbol = Symbol('serverTime');

export interface DocSnapshot {
  readonly id: string;
  readonly exists: boolean;
  /** null when the document does not exist. */
  readonly data: DocData | null;
}

export interface QuerySpec {
  readonly collection: string;
  readonly where?: readonly { readonly field: string; readonly value: string | number | boolean | null }[];
  readonly orderBy?: { readonly field: string; readonly direction: 'asc' | 'desc' };
  readonly limit?: number;
}

/** code: 'permission-denied' | 'not-found' | 'unauthenticated' | 'unavailable' | 'invalid-argument' | other */
export class DocError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'DocError';
    this.code = code;
  }
}

export type Unsubscribe = () => void;

export interface DocumentsPort {
  /**
   * Paths are "collection/id"; a path with an empty or slash-bearing id is refused with
   * DocError('invalid-argument') before anything is read. Failures are DocError with the store's
   * code; 'permission-denied' for a refused read or write, 'unavailable' when the store is unreachable.
   */
  getDoc(collection: string, id: string): Promise<DocSnapshot>;
  onDoc(collection: string, id: string, next: (snap: DocSnapshot) => void, error?: (e: Error) => void): Unsubscribe;
  onQuery(query: QuerySpec, next: (docs: DocSnapshot[]) => void, error?: (e: Error) => void): Unsubscribe;
  /** One-off read of a query. */
  getDocs(query: QuerySpec): Promise<DocSnapshot[]>;
  /** Replaces the whole document. Values may be SERVER_TIME. */
  setDoc(collection: string, id: string, data: Record<string, unknown>): Promise<void>;
  /** Changes the given fields; fails with DocError('not-found') when the document is missing. */
  updateDoc(collection: string, id: string, fields: Record<string, unknown>): Promise<void>;
}
