// The tile address for the colour scheme shown: the night palette is asked for with
// `theme=dark` (the sandbox's tiles draw it; servers without one ignore the parameter).
export function themedTileUrl(template: string, dark: boolean): string {
  if (!dark) return template;
  return `${template}${template.includes('?') ? '&' : '?'}theme=dark`;
}
