import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppLocalizations, useTextDirection } from '../Localization';
import { colors } from '../helper/theme';
import { keyboardFocus } from '../platform/keyboardFocus';
import { closeAllDialogs, DialogCloseContext, DialogLabelContext, useOpenDialogs, type OpenDialog } from './dialogs';
import { ToastHost } from './ToastHost';

export {
  closeDialog,
  openDialogCount,
  showDialog,
  useDialogClose,
  useDialogHidesScreens,
  useDialogLabel,
  type DialogHandle,
  type DialogOptions,
} from './dialogs';

/** Shows the open dialogs; mounted once, inside the localisation provider of the root. */
export function DialogHost() {
  const dialogs = useOpenDialogs();
  // Dialogs belong to the UI: when a restart discards the root, the open ones go with it.
  useEffect(() => closeAllDialogs, []);
  return (
    <>
      {dialogs.map((dialog) => (
        <DialogWindow key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

/**
 * One dialog over the app. The focus goes to its first control and stays in it; Escape (the browser) and
 * back (Android) close it when a tap outside would.
 */
function DialogWindow({ dialog }: { dialog: OpenDialog }) {
  // A modal is drawn outside the root view, so the reading direction is set again here.
  const direction = useTextDirection();
  const closeLabel = useAppLocalizations().trans('close');
  const layer = useRef<View>(null);
  const dismiss = () => {
    if (dialog.barrierDismissible) dialog.close();
  };
  useEffect(
    () => keyboardFocus.holdInLayer(layer.current, dialog.barrierDismissible ? { onEscape: () => dialog.close() } : {}),
    [dialog],
  );
  return (
    <Modal transparent animationType="fade" aria-label={dialog.label} onRequestClose={dismiss}>
      <View ref={layer} style={[styles.layer, { direction }]}>
        {/* First in reading order; drawn above the barrier that follows it. */}
        <View style={styles.content}>
          <DialogLabelContext.Provider value={dialog.label}>
            <DialogCloseContext.Provider value={dialog.close}>{dialog.content}</DialogCloseContext.Provider>
          </DialogLabelContext.Provider>
        </View>
        {/* A named target for touch and screen readers, but no focus stop: Escape does its work from the keyboard. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          testID="dialog-barrier"
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          tabIndex={-1}
          onPress={dismiss}
        />
        {/* A Modal is its own native window on phones: toasts raised while it is open show in it, above the dialog. */}
        <ToastHost />
      </View>
    </Modal>
  );
}

/** The white, rounded surface of a dialog, as wide as the space beside the screen's margins allows. */
export function DialogSurface({ children, style, testID }: { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View style={[styles.surface, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
    backgroundColor: colors.barrier,
  },
  content: { alignSelf: 'stretch', alignItems: 'center', zIndex: 1 },
  surface: {
    width: '100%',
    maxWidth: 560,
    borderRadius: 10,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
});
