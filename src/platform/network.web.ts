// The browser tells only whether it is online at all: navigator.onLine and its online and offline events.
import type { NetworkStatus } from './types';

export const network = {
  subscribe(listener: (offline: boolean) => void) {
    const tell = () => listener(!navigator.onLine);
    window.addEventListener('online', tell);
    window.addEventListener('offline', tell);
    tell();
    return () => {
      window.removeEventListener('online', tell);
      window.removeEventListener('offline', tell);
    };
  },
} satisfies NetworkStatus;
