import type { TextSection } from '../textTypes';

export const rideTexts = {} as const satisfies TextSection;
