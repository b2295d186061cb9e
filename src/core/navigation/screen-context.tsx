import { createContext, useContext, useEffect } from 'react';

import type { ScreenContext } from './app-navigator';

const ScreenContextValue = createContext<ScreenContext | null>(null);

/** Puts a screen's place on the stack within reach of everything it draws. */
export const ScreenContextProvider = ScreenContextValue.Provider;

/** The context of the screen being drawn. */
export function useScreen(): ScreenContext {
  const context = useContext(ScreenContextValue);
  if (!context) throw new Error('useScreen() is used outside a screen of the navigator');
  return context;
}

/** Refuses the system back action on the current screen while the calling component is shown. */
export function useRefuseBack(enabled = true): void {
  const screen = useScreen();
  useEffect(() => (enabled ? screen.navigator.refuseBack(screen) : undefined), [screen, enabled]);
}
