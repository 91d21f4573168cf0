import { StyleSheet, View } from 'react-native';
import Toast, { InfoToast, type ToastConfig } from 'react-native-toast-message';

/** The library's toast, never a focus stop (it takes no taps here), and out of reach while nothing shows. */
const toastConfig: ToastConfig = {
  info: (props) => (
    <InfoToast
      {...props}
      touchableContainerProps={{ focusable: false, accessible: props.isVisible, 'aria-hidden': !props.isVisible }}
    />
  ),
};

/** Where the toasts of the app (or of a dialog's window) show: a polite live region, read out as each one comes. */
export function ToastHost() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" aria-live="polite">
      <Toast config={toastConfig} />
    </View>
  );
}
