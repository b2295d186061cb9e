import { Haptics } from '@capacitor/haptics';

export const nativeTick = (): Promise<void> => Haptics.selectionStart();
