import type { TextSection } from '../textTypes';

export const homeTexts = {} as const satisfies TextSection;
