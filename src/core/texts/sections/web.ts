import type { TextSection } from '../textTypes';

export const webTexts = {} as const satisfies TextSection;
