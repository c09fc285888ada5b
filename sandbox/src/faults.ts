// Test-only faults: refused document writes, canned answers for a path, dropped sockets.
import type { FastifyInstance } from 'fastify';
import type { Server as SocketServer } from 'socket.io';

export interface FaultRoute {
  readonly method: string;
  readonly path: string;
  readonly status: number;
  readonly body: unknown;
}

export interface FaultState {
  refuseDocWrites: boolean;
  routes: FaultRoute[];
}

export function createFaultState(): FaultState {
  return { refuseDocWrites: false, routes: [] };
}

const faultSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    refuseDocWrites: { type: 'boolean' },
    dropSockets: { type: 'boolean' },
    routes: {
      type: 'array',
      maxItems: 50,
      items: {
        type: 'object',
        required: ['method', 'path', 'status'],
        additionalProperties: false,
        properties: {
          method: { type: 'string', minLength: 1, maxLength: 10 },
          path: { type: 'string', minLength: 1, maxLength: 2000 },
          status: { type: 'integer', minimum: 100, maximum: 599 },
          body: {},
        },
      },
    },
  },
} as const;

interface FaultBody {
  refuseDocWrites?: boolean;
  dropSockets?: boolean;
  routes?: FaultRoute[];
}

/** Installs the switch; call only when the sandbox was started with testFaults. */
export function registerFaults(app: FastifyInstance, state: FaultState, io: SocketServer): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/__faults')) return;
    const path = req.url.split('?')[0];
    const hit = state.routes.find((r) => r.method.toUpperCase() === req.method && r.path === path);
    if (hit) return reply.code(hit.status).header('content-type', 'application/json').send(JSON.stringify(hit.body ?? {}));
  });

  app.post<{ Body: FaultBody }>('/__faults', { schema: { body: faultSchema } }, async (req) => {
    const b = req.body;
    if (b.refuseDocWrites !== undefined) state.refuseDocWrites = b.refuseDocWrites;
    if (b.routes !== undefined) state.routes = b.routes.map((r) => ({ ...r, method: r.method.toUpperCase() }));
    if (b.dropSockets) {
      // Closing the transports looks like a network drop, so clients reconnect as they would
      // after one; a server-side disconnect would tell them to stay away.
      for (const nsp of io._nsps.values()) for (const socket of nsp.sockets.values()) socket.conn.close();
    }
    return { ok: true };
  });

  app.delete('/__faults', async () => {
    state.refuseDocWrites = false;
    state.routes = [];
    return { ok: true };
  });
}
