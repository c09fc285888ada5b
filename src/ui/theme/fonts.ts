// Android embeds the Cairo family with all its weights at build time (the expo-font config
// plugin in app.config.ts), so nothing is loaded at run time and `fontWeight` picks the face.
export function useAppFonts(): boolean {
  return true;
}
