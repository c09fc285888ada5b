// The sandbox's documents and push in one module, so that the socket client they share comes in
// their chunk and not in the first screen's script.
export { createSandboxDocuments } from './sandboxDocuments';
export { createSandboxPush } from './sandboxPush';
