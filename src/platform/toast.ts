import Toast from 'react-native-toast-message';

import type { Toast as ToastService } from './types';

export const toast = {
  show(text: string) {
    Toast.show({ type: 'info', text1: text, position: 'bottom', visibilityTime: 2500 });
  },
} satisfies ToastService;
