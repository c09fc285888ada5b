// Phones (and tests) carry the socket client in their bundle: it is there from the start.
import type { LazyModule } from '../core/lazyModule';
import * as client from './socketClient';

export type SocketClient = typeof client;

export const socketClient: LazyModule<SocketClient> = { current: () => client, load: async () => client };
