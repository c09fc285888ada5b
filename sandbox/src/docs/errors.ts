// Errors of the documents protocol: a code the client can tell apart from a network failure.
export type DocErrorCode = 'unauthenticated' | 'permission-denied' | 'not-found' | 'invalid-argument';

const STATUS: Record<DocErrorCode, number> = {
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'invalid-argument': 400,
};

export class DocProtocolError extends Error {
  readonly status: number;
  constructor(
    readonly code: DocErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DocProtocolError';
    this.status = STATUS[code];
  }
}

export const denied = (what: string) => new DocProtocolError('permission-denied', `Missing or insufficient permissions: ${what}`);
export const invalid = (what: string) => new DocProtocolError('invalid-argument', what);
