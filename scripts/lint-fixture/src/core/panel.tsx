import { PanelTitle } from './panel-title';

export function Panel() {
  return <PanelTitle text="panel" />;
}
