import type { TextSection } from '../textTypes';

export const bookingTexts = {} as const satisfies TextSection;
