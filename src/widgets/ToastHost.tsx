import { StyleSheet, View } from 'react-native';
import Toast, { ErrorToast, InfoToast, SuccessToast, type ToastConfig } from 'react-native-toast-message';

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

/** Where the toasts of the app (or of a dialog's window) show: a polite live region, read out as each one comes. */
export function ToastHost() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" aria-live="polite">
      <Toast config={toastConfig} />
    </View>
  );
}
