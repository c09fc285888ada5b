// The Socket.IO client and its parser in one module, only ever reached through socketLoader,
// so that on the web the library is one chunk of its own whichever channel opens first.
export { io } from 'socket.io-client';
export { Decoder, Encoder } from 'socket.io-parser';
