// What riders wrote to the simulated captains: each accepted ride's note for the captain, as the
// captain's app would have shown it on accepting. Test controls read it back, so a journey can
// tell the note reached the captain.
import type { FastifyInstance } from 'fastify';

export interface NoteSeen {
  readonly rideId: string;
  readonly captainUid: string;
  readonly note: string;
  /** When the captain accepted the ride and read the note (ISO text). */
  readonly at: string;
}

/** The newest notes kept; older ones leave first. */
const KEPT = 500;

export type CaptainNotes = ReturnType<typeof createCaptainNotes>;

export function createCaptainNotes() {
  const seen: NoteSeen[] = [];
  return {
    record(note: NoteSeen): void {
      seen.push(note);
      if (seen.length > KEPT) seen.splice(0, seen.length - KEPT);
    },
    /** Oldest first; only the ride's when one is named. */
    list(rideId?: string): NoteSeen[] {
      return rideId === undefined ? [...seen] : seen.filter((n) => n.rideId === rideId);
    },
  };
}

const querySchema = {
  type: 'object',
  additionalProperties: false,
  properties: { rideId: { type: 'string', pattern: '^[0-9]{1,12}$' } },
} as const;

/** GET /__faults/captain-notes[?rideId=]: {notes: [{rideId, captainUid, note, at}]}. Test faults only. */
export function registerCaptainNotes(app: FastifyInstance, notes: CaptainNotes): void {
  app.get<{ Querystring: { rideId?: string } }>('/__faults/captain-notes', { schema: { querystring: querySchema } }, async (req) => ({
    notes: notes.list(req.query.rideId === undefined ? undefined : String(Number(req.query.rideId))),
  }));
}
