/*
 * Offers an app update in a dialog with a button to the store and a button to skip. The opening
 * function looks up the message and button texts once and passes them in as props, while the
 * component looks up the heading itself on render. Updating hands the platform's store link to the
 * URL launcher and leaves the dialog open; skipping goes through the dialog host's close function.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations, useAppLocalizations } from '../../Localization';
import { AppFontsSize } from '../../helper/AppFontsSize';
import { AppTextStyle } from '../../helper/AppTextStyle';
import { imageAsset } from '../../helper/assets';
import { colors } from '../../helper/theme';
import { Utils } from '../../helper/Utils';
import { appConfig } from '../../platform/appConfig';
import { deviceInfo } from '../../platform/deviceInfo';
import { DialogSurface, showDialog, useDialogClose, type DialogHandle } from '../../widgets/DialogHost';
import { MainButton } from '../../widgets/HelperWigets';

/**
 * Texts the caller has already translated; the heading is not among them.
 */
export interface AppDialogProps {
  message: string;
  updateText: string;
  skipText: string;
}

/** The app's store page on this platform: the App Store on iOS, the Play Store elsewhere. */
function storePageUrl(): string {
  // Looked up at each tap, so the links come from the deployment's configuration and not from this
  // component.
  const { storePages } = appConfig.deployment;
  return deviceInfo.platform === 'ios' ? storePages.ios : storePages.android;
}

/** The update offer: the store page opens as often as asked; skip or a tap outside closes it. */
export function AppDialog({ message, updateText, skipText }: AppDialogProps) {
  const texts = useAppLocalizations();
  // The skip button calls this through an arrow function with no argument, so whatever the button
  // passes to its handler is not handed on.
  const close = useDialogClose();
  const messageSize = AppFontsSize.getScaledFontSize(16);
  return (
    <DialogSurface style={styles.surface} testID="update-dialog">
      <Image source={imageAsset('assets/images/logo.png')} style={styles.logo} />
      <Text style={[AppTextStyle.mediumBlackBold, styles.spaced]}>{texts.trans('thereIsAnUpdate')}</Text>
      <Text style={[styles.message, { fontSize: messageSize, lineHeight: messageSize * 1.7 }]}>{message}</Text>
      <View style={styles.button}>
        <MainButton
          testID="update-button"
          title={updateText}
          padding={15}
          textStyle={styles.updateText}
          onPress={() => {
            // Neither waited for nor followed by a close, so the button can be pressed again on
            // return from the store.
            void Utils.launchURL(storePageUrl());
          }}
        />
      </View>
      <View style={styles.button}>
        <MainButton
          testID="skip-button"
          title={skipText}
          padding={15}
          color={colors.white}
          border={{ width: 2, color: colors.grey }}
          textStyle={styles.skipText}
          onPress={() => close()}
        />
      </View>
    </DialogSurface>
  );
}

/** Opens the update dialog over the app with the texts of the current language; does not wait for it. */
export function showUpdateDialog(context?: unknown): DialogHandle<void> {
  const texts = AppLocalizations.of(context);
  // The label repeats the heading's text, so the dialog's name and its visible title agree.
  return showDialog<void>(
    <AppDialog message={texts.trans('doYouWantToUpdate')} updateText={texts.trans('update')} skipText={texts.trans('skip')} />,
    { barrierDismissible: true, label: texts.trans('thereIsAnUpdate') },
  );
}

/**
 * The message has no font size here because it is worked out on render; the button labels stay at
 * 12.
 */
const styles = StyleSheet.create({
  surface: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 20, paddingBottom: 14 },
  button: { alignSelf: 'stretch', alignItems: 'center', marginTop: 8 },
  logo: { width: 100, height: 100, resizeMode: 'contain' },
  spaced: { marginTop: 12, marginBottom: 8 },
  message: { color: colors.black, textAlign: 'center', marginBottom: 16 },
  updateText: { color: colors.white, fontSize: 12, fontWeight: '700' },
  skipText: { color: colors.grey, fontSize: 12, fontWeight: '700' },
});
