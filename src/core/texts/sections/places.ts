import type { TextSection } from '../textTypes';

export const placesTexts = {} as const satisfies TextSection;
