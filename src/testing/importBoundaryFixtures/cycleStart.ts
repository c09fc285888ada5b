// Lint fixture: two modules that import each other (ignored by the project's lint run).
import { cycleEnd } from './cycleEnd';

export const cycleStart = (): string => `start ${cycleEnd.length}`;
