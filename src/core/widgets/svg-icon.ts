/**
 * An icon for IonIcon from the markup of one ionicons SVG file (imported with "?raw"), for the first
 * chunk only (the login screen and the kit's frame): 'ionicons/icons', which every other screen
 * names its icons from, is one module, shared by the screens that use it, and stays out of the first
 * chunk that way. See the kit's README.
 */
export function svgIcon(markup: string): string {
  return `data:image/svg+xml;utf8,${markup}`;
}
