// Captains' live positions on the root Socket.IO namespace.
import type { SandboxContext } from '../context';

export interface CaptainPosition {
  readonly lat: number;
  readonly lng: number;
  readonly heading: number;
}

export interface LivePositions {
  publish(captainUid: string, position: CaptainPosition): void;
  stop(): void;
}

export function registerLivePositions(ctx: SandboxContext): LivePositions {
  void ctx;
  return { publish() {}, stop() {} };
}
