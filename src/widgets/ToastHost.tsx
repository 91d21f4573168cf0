import { useEffect } from 'react';
import Toast, { ErrorToast, InfoToast, SuccessToast, type ToastConfig } from 'react-native-toast-message';

import { registerToastHost } from '../platform/toast';
import type { ToastPlacement } from '../platform/types';
import { ToastRegion } from './ToastRegion';

const quietProps = (isVisible: boolean) => ({ focusable: false, accessible: isVisible, 'aria-hidden': !isVisible });

/**
 * The library's toasts, never a focus stop (they take no taps here) and out of reach while nothing shows.
 * The library draws one even then, of its first type, so every type is set.
 */
const toastConfig: ToastConfig = {
  info: (props) => <InfoToast {...props} touchableContainerProps={quietProps(props.isVisible)} />,
  success: (props) => <SuccessToast {...props} touchableContainerProps={quietProps(props.isVisible)} />,
  error: (props) => <ErrorToast {...props} touchableContainerProps={quietProps(props.isVisible)} />,
};

function show(text: string, placement?: ToastPlacement): void {
  const offset = placement?.position === 'top' ? { topOffset: placement.offset } : placement ? { bottomOffset: placement.offset } : {};
  Toast.show({ type: 'info', text1: text, position: placement?.position ?? 'bottom', visibilityTime: 2500, ...offset });
}

/**
 * The toasts themselves, for a `ToastRegion` that is there already: while mounted, `toast.show` shows here.
 * Of several mounted, the library shows in the latest (a dialog's window over the root).
 */
export function Toasts() {
  useEffect(() => registerToastHost(show), []);
  return <Toast config={toastConfig} />;
}

/** A toast region with its toasts, for a window of its own (a dialog's on phones). */
export function ToastHost() {
  return (
    <ToastRegion>
      <Toasts />
    </ToastRegion>
  );
}
