import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { AppHost } from './src/startup/rootHost';

registerRootComponent(AppHost);
void main();
