import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppLocalizations, useAppLocalizations } from '../Localization';
import { useAwaitedStream } from '../bloc/awaitedRequest';
import { bloc } from '../bloc/GeneralSingletoneBloc';
import { imageAsset } from '../helper/assets';
import { colors } from '../helper/theme';
import { useStillShown } from '../helper/useStillShown';
import type { ProfileModel } from '../models/ProfileModel';
import type { UpdateNotificationsModel } from '../models/UpdateNotificationsModel';
import { toast } from '../platform/toast';
import { ChoicePressable } from '../widgets/ChoicePressable';
import { ReloadPlaceHolder } from '../widgets/ReloadPlaceHolder';
import { BackButton, TitleBar } from '../widgets/TitleBar';
import type { RootStackParamList } from './routes';

type Props = NativeStackScreenProps<RootStackParamList, 'ProfilePage'>;

/** What the server calls each switchable channel. */
export type NotificationChannel = 'notifications' | 'sms';

const PICTURE_SIZE = 100;
const PLACEHOLDER_FADE_OUT_MS = 300;
const PICTURE_FADE_IN_MS = 700;
/**
 * The browser switch takes the colour of its thumb when on separately. Its checkbox inside would be a focus
 * stop of its own: disabled, it is none, and with all colours given it keeps its look.
 */
const browserSwitch = Platform.OS === 'web' ? { activeThumbColor: colors.white, disabled: true } : {};
/**
 * The browser switch places its thumb by start offsets, which react-native-web resolves against the nearest
 * `dir` above it: the switch lays out left to right inside a box of its own, as on the phones.
 */
const browserLtrBox: Record<string, string> = Platform.OS === 'web' ? { dir: 'ltr' } : {};

/** The student's profile as the server keeps it, with the two notification channels to switch. */
export function ProfilePage({ navigation }: Props) {
  const texts = useAppLocalizations();
  // The profile of this screen's latest request: an older one's late answer or failure changes nothing.
  const { latest, ask } = useAwaitedStream(bloc.profileStream);
  const alive = useStillShown();
  /** Channels whose change is on its way: a second tap on the same line waits for the answer. */
  const changing = useRef(new Set<NotificationChannel>());

  const reload = useCallback(() => {
    const request = ask();
    bloc.f_profile(navigation, request.value, request.error);
  }, [ask, navigation]);

  useEffect(() => reload(), [reload]);

  const change = (type: NotificationChannel, shownOn: boolean) => {
    if (changing.current.has(type)) return;
    changing.current.add(type);
    bloc.f_updateNotification(navigation, type, shownOn ? '0' : '1', ({ val, error }: { val?: UpdateNotificationsModel; error?: unknown }) => {
      changing.current.delete(type);
      if (!alive.current) return;
      if (error === undefined && val?.errorCode === 1) reload();
      else toast.show(AppLocalizations.of().trans('noConnection'));
    });
  };

  return (
    <View style={styles.screen} testID="profile-page">
      <TitleBar leading={<BackButton onPress={() => navigation.goBack()} />} title={texts.trans('profileInfo')} />
      {latest === undefined ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.appGreen} aria-label={texts.trans('loading')} testID="profile-progress" />
        </View>
      ) : latest.kind === 'error' ? (
        <ReloadPlaceHolder message={texts.trans('noConnection')} onReload={reload} />
      ) : (
        <ProfileRows profile={latest.value} onSwitch={change} />
      )}
    </View>
  );
}

function ProfileRows({
  profile,
  onSwitch,
}: {
  profile: ProfileModel;
  onSwitch: (type: NotificationChannel, shownOn: boolean) => void;
}) {
  const texts = useAppLocalizations();
  const data = profile.data;
  const user = data?.user;
  const notificationsOn = data?.notifications === 1;
  const smsOn = data?.smsNotification === 1;
  return (
    <ScrollView contentContainerStyle={styles.rows} testID="profile-rows">
      <ProfilePicture address={user?.avatar} />
      <InfoItem title={texts.trans('fullName')} value={data?.name} testID="profile-name" />
      <InfoItem title={texts.trans('email')} value={user?.email} testID="profile-email" />
      <InfoItem title={texts.trans('phoneNumber')} value={user?.phoneNumber} testID="profile-phone" />
      <SwitchItem
        title={texts.trans('notifications')}
        on={notificationsOn}
        testID="switch-notifications"
        onPress={() => onSwitch('notifications', notificationsOn)}
      />
      <SwitchItem title={texts.trans('sms')} on={smsOn} testID="switch-sms" onPress={() => onSwitch('sms', smsOn)} />
    </ScrollView>
  );
}

/**
 * The round picture: the placeholder asset until the network picture has loaded, which then fades in
 * while the placeholder fades out. Without an address no network request is made at all.
 */
function ProfilePicture({ address }: { address: string | undefined }) {
  const [placeholderOpacity] = useState(() => new Animated.Value(1));
  const [pictureOpacity] = useState(() => new Animated.Value(0));
  const hasAddress = address !== undefined && address.trim() !== '';

  const onLoad = () => {
    const useNativeDriver = Platform.OS !== 'web';
    Animated.parallel([
      Animated.timing(placeholderOpacity, { toValue: 0, duration: PLACEHOLDER_FADE_OUT_MS, useNativeDriver }),
      Animated.timing(pictureOpacity, { toValue: 1, duration: PICTURE_FADE_IN_MS, useNativeDriver }),
    ]).start();
  };

  return (
    <View style={styles.picture} testID="profile-picture">
      <Animated.Image
        source={imageAsset('assets/images/user_id.png')}
        style={[StyleSheet.absoluteFill, styles.pictureImage, { opacity: placeholderOpacity }]}
        resizeMode="cover"
        testID="profile-picture-placeholder"
      />
      {hasAddress ? (
        <Animated.Image
          source={{ uri: address }}
          style={[StyleSheet.absoluteFill, styles.pictureImage, { opacity: pictureOpacity }]}
          resizeMode="cover"
          onLoad={onLoad}
          testID="profile-picture-network"
        />
      ) : null}
    </View>
  );
}

function InfoItem({ title, value, testID }: { title: string; value: string | undefined; testID: string }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.line}>
      <View style={[styles.lineContent, styles.infoLine]}>
        <Text style={styles.infoTitle}>{`${title}: `}</Text>
        <Text style={styles.infoValue} testID={testID}>
          {value ?? ''}
        </Text>
      </View>
      <View style={[styles.divider, { width: width * 0.8 }]} />
    </View>
  );
}

/**
 * A channel's line: the whole line is the switch, one focus stop that asks for the opposite of what is shown.
 * The drawn switch only shows the server's state: it takes no touches, no focus and is no element for a
 * screen reader of its own.
 */
function SwitchItem({ title, on, testID, onPress }: { title: string; on: boolean; testID: string; onPress: () => void }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.line}>
      <ChoicePressable style={styles.lineContent} onPress={onPress} testID={testID} role="switch" checked={on} accessibilityLabel={title}>
        <Text style={styles.switchTitle}>{title}</Text>
        <View style={styles.switchBox} pointerEvents="none" aria-hidden {...browserLtrBox}>
          <Switch
            value={on}
            onValueChange={() => undefined}
            trackColor={{ true: colors.appGreen, false: colors.placeholderGrey }}
            ios_backgroundColor={colors.placeholderGrey}
            thumbColor={colors.white}
            {...browserSwitch}
            testID={`${testID}-switch`}
          />
        </View>
      </ChoicePressable>
      <View style={[styles.divider, { width: width * 0.8 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  rows: { alignItems: 'flex-start', padding: 16, gap: 8 },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    overflow: 'hidden',
    marginBottom: 16,
  },
  pictureImage: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  line: { alignSelf: 'stretch', paddingVertical: 4 },
  lineContent: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  infoTitle: { fontSize: 18, fontWeight: '700', color: colors.black },
  // A gap rather than a start margin: the browser build does not turn margins around for right-to-left.
  infoLine: { gap: 10 },
  infoValue: { fontSize: 14, color: colors.black, flexShrink: 1 },
  switchTitle: { flex: 1, fontSize: 18, color: colors.black },
  // The browser switch places its thumb by left offsets, which a right-to-left parent would mirror.
  switchBox: { direction: 'ltr', transform: [{ scale: 0.7 }] },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginTop: 4 },
});
