import type { Toast as ToastService, ToastPlacement } from './types';

// The toast library comes with the code after the first screen (it brings the animation library along):
// its hosts register here once mounted (widgets/ToastHost.tsx). A text asked for before that waits for a
// host and calls for one.
type ShowToast = (text: string, placement?: ToastPlacement) => void;

/** The mounted hosts, the latest last: the root's, and one in each open dialog's window. */
const hosts: { show: ShowToast }[] = [];
const waiting: { text: string; placement?: ToastPlacement }[] = [];
const hostCalls = new Set<() => void>();

export const toast = {
  show(text: string, placement?: ToastPlacement) {
    const host = hosts[hosts.length - 1];
    if (host !== undefined) {
      host.show(text, placement);
      return;
    }
    waiting.push({ text, placement });
    for (const call of [...hostCalls]) call();
  },
} satisfies ToastService;

/** For a mounted toast host: shows the texts that waited, then every later one; returns the unregistering. */
export function registerToastHost(show: ShowToast): () => void {
  const host = { show };
  hosts.push(host);
  for (const { text, placement } of waiting.splice(0)) show(text, placement);
  return () => {
    const index = hosts.indexOf(host);
    if (index >= 0) hosts.splice(index, 1);
  };
}

/** Calls `listener` whenever a toast is asked for while no host is mounted; returns the unsubscribing. */
export function onToastWithoutHost(listener: () => void): () => void {
  hostCalls.add(listener);
  return () => {
    hostCalls.delete(listener);
  };
}
