import type { TextSection } from '../textTypes';

export const notificationsTexts = {} as const satisfies TextSection;
