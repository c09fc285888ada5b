/** One family with every weight: Android embeds it as a font family, the web declares each weight. */
export const FONT_FAMILY = 'Cairo';
