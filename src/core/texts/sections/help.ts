import type { TextSection } from '../textTypes';

export const helpTexts = {} as const satisfies TextSection;
