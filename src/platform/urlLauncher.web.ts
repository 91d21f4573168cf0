// In the browser a link opens in a new tab; only web and mail addresses can be handed over.
import type { UrlLauncher } from './types';

const openable = /^(https?|mailto|tel):/i;

export const urlLauncher = {
  canOpenURL: async (url: string) => openable.test(url),
  openURL: async (url: string) => {
    window.open(url, '_blank', 'noopener');
  },
} satisfies UrlLauncher;
