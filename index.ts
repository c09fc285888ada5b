// The Cairo faces first: their fetch then overlaps the evaluation of everything below.
import './src/ui/theme/fontFaces';
import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { AppHost } from './src/startup/rootHost';

registerRootComponent(AppHost);
void main();
