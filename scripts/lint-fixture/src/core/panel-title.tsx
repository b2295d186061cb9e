import { Panel } from './panel';

export function PanelTitle({ text }: { text: string }) {
  return <h2>{text}</h2>;
}

export const nested = [Panel];
