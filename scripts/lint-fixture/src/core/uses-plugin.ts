import { Haptics } from '@capacitor/haptics';

export const tick = (): Promise<void> => Haptics.selectionStart();
