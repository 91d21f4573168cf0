import { useEffect } from 'react';
import Toast from 'react-native-toast-message';

import { registerToastHost } from './toast';

const show = (text: string) => Toast.show({ type: 'info', text1: text, position: 'bottom', visibilityTime: 2500 });

/** The app's toast layer: while it is mounted, `toast.show` shows here. */
export function ToastHost() {
  useEffect(() => registerToastHost(show), []);
  return <Toast />;
}
