/**
 * On the web the page itself declares the faces (public/index.html, made by
 * scripts/make-web-fonts.mjs) and preloads them beside the script, so the app
 * draws at once: the browser holds text back only briefly (font-display:
 * fallback), and the TTFs are never fetched.
 */
export function useAppFonts(): boolean {
  return true;
}
