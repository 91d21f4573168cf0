import type { Toast } from '../types';

class FakeToast implements Toast {
  readonly shown: string[] = [];

  show(text: string) {
    this.shown.push(text);
  }

  reset() {
    this.shown.length = 0;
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
