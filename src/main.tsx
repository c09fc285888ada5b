// The program's entry: choose the platform implementations from the settings, then start up.
import { settings } from './config/settings';
import { installPlatformPorts } from './platform/install';
import { showRoot } from './startup/rootHost';
import { runStartup } from './startup/runStartup';

export async function main(): Promise<void> {
  installPlatformPorts(settings);
  await runStartup({ render: showRoot });
}
