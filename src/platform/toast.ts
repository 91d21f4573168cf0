import Toast from 'react-native-toast-message';

import type { Toast as ToastService, ToastPlacement } from './types';

export const toast = {
  show(text: string, placement?: ToastPlacement) {
    const offset = placement?.position === 'top' ? { topOffset: placement.offset } : placement ? { bottomOffset: placement.offset } : {};
    Toast.show({ type: 'info', text1: text, position: placement?.position ?? 'bottom', visibilityTime: 2500, ...offset });
  },
} satisfies ToastService;
