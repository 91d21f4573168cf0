import { useEffect, useState } from 'react';

import { lifecycle } from '../platform/lifecycle';

/** Whether the app is in the foreground, as the lifecycle last told; a screen is shown in it at first. */
export function useAppForeground(): boolean {
  const [foreground, setForeground] = useState(true);
  useEffect(() => lifecycle.subscribe((state) => setForeground(state === 'resumed')), []);
  return foreground;
}
