import { useEffect, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Toast from 'react-native-toast-message';

import { useAppLocalizations, useTextDirection } from '../Localization';
import { colors } from '../helper/theme';
import { closeAllDialogs, DialogCloseContext, useOpenDialogs } from './dialogs';

export {
  closeDialog,
  openDialogCount,
  showDialog,
  useDialogClose,
  useDialogHidesScreens,
  type DialogHandle,
  type DialogOptions,
} from './dialogs';

/** Shows the open dialogs; mounted once, inside the localisation provider of the root. */
export function DialogHost() {
  const dialogs = useOpenDialogs();
  // Dialogs belong to the UI: when a restart discards the root, the open ones go with it.
  useEffect(() => closeAllDialogs, []);
  // A modal is drawn outside the root view, so the reading direction is set again here.
  const direction = useTextDirection();
  const closeLabel = useAppLocalizations().trans('close');
  return (
    <>
      {dialogs.map((dialog) => (
        <Modal
          key={dialog.id}
          transparent
          animationType="fade"
          aria-label={dialog.label}
          onRequestClose={() => {
            if (dialog.barrierDismissible) dialog.close();
          }}
        >
          <View style={[styles.layer, { direction }]}>
            <Pressable
              style={StyleSheet.absoluteFill}
              testID="dialog-barrier"
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              onPress={() => {
                if (dialog.barrierDismissible) dialog.close();
              }}
            />
            <DialogCloseContext.Provider value={dialog.close}>{dialog.content}</DialogCloseContext.Provider>
            {/* A Modal is its own native window on phones: toasts raised while it is open show in it, above the dialog. */}
            <Toast />
          </View>
        </Modal>
      ))}
    </>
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
  surface: {
    width: '100%',
    maxWidth: 560,
    borderRadius: 10,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
});
