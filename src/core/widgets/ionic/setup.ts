import { initialize, type IonicConfig } from '@ionic/core/components';

/** Ionic's global settings, set once before the first component draws. */
export function setupIonic(config: IonicConfig): void {
  // Custom-element builds have no hydration step: without this class Ionic keeps its components hidden.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
