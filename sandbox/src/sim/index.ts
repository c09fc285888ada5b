// Seeded captains who cruise, accept requested rides and drive them to the end.
import type { LivePositions } from '../live';
import type { SandboxContext } from '../context';

export interface Simulator {
  stop(): void;
}

export function startSimulator(ctx: SandboxContext, live: LivePositions): Simulator {
  void ctx;
  void live;
  return { stop() {} };
}
