// The sandbox's documents and push in one module, whose ports are made once the socket client
// they share is in (a chunk of its own on the web), so the first screen's script leaves both out.
import { createSandboxDocuments as documentsOver } from './sandboxDocuments';
import { createSandboxPush as pushOver } from './sandboxPush';
import { socketClient } from './socketLoader';

export async function createSandboxDocuments(...args: Parameters<typeof documentsOver>): Promise<ReturnType<typeof documentsOver>> {
  await socketClient.load();
  return documentsOver(...args);
}

export async function createSandboxPush(...args: Parameters<typeof pushOver>): Promise<ReturnType<typeof pushOver>> {
  await socketClient.load();
  return pushOver(...args);
}
