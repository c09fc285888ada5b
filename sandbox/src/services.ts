// What the REST routes share beyond the SandboxContext.
import type { Accounts } from './auth/accounts';
import type { SandboxContext } from './context';
import type { FaultState } from './faults';
import type { Limits } from './limits';
import type { PushChannel } from './push/channel';
import type { Riders } from './riders';
import type { Safety } from './safety';
import type { Simulator } from './sim';

export interface Services {
  readonly ctx: SandboxContext;
  readonly accounts: Accounts;
  readonly pushChannel: PushChannel;
  readonly faults: FaultState;
  readonly riders: Riders;
  /** Where uploaded images are kept. */
  readonly uploadsDir: string;
  readonly limits: Limits;
  /** Share links, emergencies, trusted contacts and the chat with the captain. */
  readonly safety: Safety;
  /** How near the free captains of each ride type are (none without the simulator). */
  readonly fleet: Pick<Simulator, 'nearestCaptainMinutes'>;
}
