// Test-only controls beside the fault switch: the simulator's pace, and the settings documents
// (which riders may read but never write). Installed only with testFaults.
import type { FastifyInstance } from 'fastify';

import type { DocFields, DocStore } from './context';

const MAX_SPEED = 1000;

export interface Pace {
  /** Simulated time runs this many times faster than real time from now on. */
  setSpeed(speed: number): void;
  readonly speed: number;
}

const speedSchema = {
  type: 'object',
  required: ['speed'],
  additionalProperties: false,
  properties: { speed: { type: 'number', exclusiveMinimum: 0, maximum: MAX_SPEED } },
} as const;

const settingsParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,100}$' } },
} as const;

export function registerTestControls(app: FastifyInstance, docs: DocStore, pace: Pace): void {
  app.post<{ Body: { speed: number } }>('/__faults/speed', { schema: { body: speedSchema } }, async (req) => {
    pace.setSpeed(req.body.speed);
    return { ok: true, speed: pace.speed };
  });

  // Merges the given keys into settings/{id} (created when missing) and notifies its readers.
  app.patch<{ Params: { id: string }; Body: DocFields }>(
    '/__faults/settings/:id',
    { schema: { params: settingsParams, body: { type: 'object', maxProperties: 50 } } },
    async (req) => {
      const data = { ...(docs.get('settings', req.params.id)?.data ?? {}), ...req.body };
      docs.set('settings', req.params.id, data);
      return { ok: true, data };
    },
  );
}
