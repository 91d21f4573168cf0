import { createContext, useContext } from 'react';

/** How the content of a picker sheet closes the sheet that holds it. */
export const CloseSheetContext = createContext<() => void>(() => undefined);

/** Slides the sheet that holds the caller away. */
export function useCloseSheet(): () => void {
  return useContext(CloseSheetContext);
}
