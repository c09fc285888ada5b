// Lint fixture: the other half of the import cycle.
import { cycleStart } from './cycleStart';

export const cycleEnd = [cycleStart];
