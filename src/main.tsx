// The program's entry: choose the platform implementations from the settings, then start up.
import { settings } from './config/settings';
import { whenNavigatorReady } from './navigation/navigatorReady';
import { installPlatformPorts } from './platform/install';
import { showRoot } from './startup/rootHost';
import { runStartup } from './startup/runStartup';

export async function main(): Promise<void> {
  // Past the navigator's first state, then a frame: the first page is on screen.
  installPlatformPorts(settings, { afterFirstPage: (run) => whenNavigatorReady(() => requestAnimationFrame(() => setTimeout(run, 0))) });
  await runStartup({ render: showRoot });
}
