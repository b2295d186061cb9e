/**
 * An icon for IonIcon from the markup of one ionicons SVG file (imported with "?raw"). Unlike the
 * names of 'ionicons/icons', whose one module carries every icon any screen names, the markup then
 * travels with the screen that shows it.
 */
export function svgIcon(markup: string): string {
  return `data:image/svg+xml;utf8,${markup}`;
}
