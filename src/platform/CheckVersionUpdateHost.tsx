/**
 * Phones show the update dialog as the platform's own alert; the web (which has no store, so never gets there)
 * would use the app's alert layer. Nothing is drawn here.
 */
export function CheckVersionUpdateHost() {
  return null;
}
