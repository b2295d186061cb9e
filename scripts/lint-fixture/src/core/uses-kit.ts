import { buttonHeight } from '../ui/button-size';

export const rowHeight = buttonHeight;
