// The web build fetches the socket client when a channel first opens, in a chunk of its own.
import { lazyModule, type LazyModule } from '../core/lazyModule';

export type SocketClient = typeof import('./socketClient');

export const socketClient: LazyModule<SocketClient> = lazyModule('The socket client', () => import('./socketClient'));
