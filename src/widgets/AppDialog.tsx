import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppLocalizations } from '../Localization';
import { AppTextStyle } from '../helper/AppTextStyle';
import { colors } from '../helper/theme';
import { CustomAppButton } from './CustomAppButton';
import { DialogSurface, useDialogClose, useDialogLabel } from './DialogHost';
import { FOCUSED_UNDERLINE_WIDTH, useFocusIndicator } from './useFocusIndicator';

/** Holds the text of the dialog's optional input, for the caller to read afterwards. */
export class TextEditingController {
  constructor(public text = '') {}

  setText(text: string): void {
    this.text = text;
  }
}

export interface AppDialogProps {
  /** The question shown to the user. */
  message: string;
  /** Given: runs on done, and must close the dialog itself. Absent: done closes the dialog with true. */
  onDone?: () => void;
  /** Given: runs on cancel, and must close the dialog itself. Absent: cancel closes the dialog with false. */
  onCancel?: () => void;
  /** Label of the done button; the text of "done" when absent. */
  doneText?: string;
  controller?: TextEditingController;
  /** Shows an obscured, focused input bound to `controller`. */
  showInput?: boolean;
}

/** The yes/no confirmation dialog; open it with `showDialog`. */
export function AppDialog({ message, onDone, onCancel, doneText, controller, showInput = false }: AppDialogProps) {
  const texts = useAppLocalizations();
  const close = useDialogClose();
  const label = useDialogLabel();
  const { focused, focusHandlers } = useFocusIndicator();
  // The browser names the dialog itself; on phones the screen reader starts at the question, which says it all.
  const spokenMessage = Platform.OS === 'web' ? undefined : label;
  return (
    <DialogSurface style={styles.surface} testID="confirmation-dialog">
      <Text style={[AppTextStyle.smallBlackThin, styles.message]} accessibilityLabel={spokenMessage} testID="dialog-message">
        {message}
      </Text>
      {showInput && (
        <TextInput
          testID="dialog-input"
          style={[styles.input, focused && styles.focusedInput]}
          {...focusHandlers}
          secureTextEntry
          autoFocus
          defaultValue={controller?.text}
          onChangeText={(text) => controller?.setText(text)}
        />
      )}
      <View style={styles.buttons}>
        <View style={styles.button}>
          <CustomAppButton
            testID="dialog-done"
            child={<Text style={[AppTextStyle.smallWhite, styles.label]}>{doneText ?? texts.trans('done')}</Text>}
            radius={5}
            elevation={5}
            color={colors.appGreen}
            innerPadding={{ vertical: 10, horizontal: 8 }}
            outerPadding={{ horizontal: 6 }}
            onTap={() => (onDone ? onDone() : close(true))}
          />
        </View>
        <View style={styles.button}>
          <CustomAppButton
            testID="dialog-cancel"
            child={<Text style={[AppTextStyle.smallGreen, styles.label]}>{texts.trans('cancel')}</Text>}
            radius={5}
            elevation={5}
            color={colors.white}
            innerPadding={{ vertical: 10, horizontal: 8 }}
            outerPadding={{ horizontal: 6 }}
            onTap={() => (onCancel ? onCancel() : close(false))}
          />
        </View>
      </View>
    </DialogSurface>
  );
}

const styles = StyleSheet.create({
  surface: { paddingHorizontal: 14, paddingTop: 24, paddingBottom: 18 },
  message: { textAlign: 'center', marginBottom: 20, marginHorizontal: 6 },
  input: {
    height: 44,
    marginHorizontal: 6,
    marginBottom: 20,
    paddingHorizontal: 10,
    borderRadius: 4,
    backgroundColor: colors.inputGrey,
  },
  focusedInput: { borderBottomWidth: FOCUSED_UNDERLINE_WIDTH, borderBottomColor: colors.focusGreen },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
  label: { textAlign: 'center' },
});
