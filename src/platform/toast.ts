import type { Toast as ToastService } from './types';

// The toast library comes with the code after the first screen (it brings the animation library along):
// its host registers here once mounted (toastHost.tsx). A text asked for before that waits for the host
// and calls for it.
type ShowToast = (text: string) => void;

let host: ShowToast | undefined;
const waiting: string[] = [];
const hostCalls = new Set<() => void>();

export const toast = {
  show(text: string) {
    if (host !== undefined) {
      host(text);
      return;
    }
    waiting.push(text);
    for (const call of [...hostCalls]) call();
  },
} satisfies ToastService;

/** For the mounted toast host: shows the texts that waited, then every later one; returns the unregistering. */
export function registerToastHost(show: ShowToast): () => void {
  host = show;
  for (const text of waiting.splice(0)) show(text);
  return () => {
    if (host === show) host = undefined;
  };
}

/** Calls `listener` whenever a toast is asked for while no host is mounted; returns the unsubscribing. */
export function onToastWithoutHost(listener: () => void): () => void {
  hostCalls.add(listener);
  return () => {
    hostCalls.delete(listener);
  };
}
