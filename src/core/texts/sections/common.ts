import type { TextSection } from '../textTypes';

export const commonTexts = {} as const satisfies TextSection;
