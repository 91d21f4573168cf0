import type { Toast, ToastPlacement } from '../types';

class FakeToast implements Toast {
  readonly shown: string[] = [];
  /** Where each toast of `shown` was asked to stand; undefined for the default place. */
  readonly placements: (ToastPlacement | undefined)[] = [];

  show(text: string, placement?: ToastPlacement) {
    this.shown.push(text);
    this.placements.push(placement);
  }

  reset() {
    this.shown.length = 0;
    this.placements.length = 0;
  }
}

export const toast = new FakeToast();

/** The fake shows every text at once: a host has nothing to add. */
export function registerToastHost(): () => void {
  return () => undefined;
}

export function onToastWithoutHost(): () => void {
  return () => undefined;
}
