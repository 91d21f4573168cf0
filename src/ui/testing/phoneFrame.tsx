/** Screen tests on a 400 × 800 phone without insets: the safe area, the language and the navigation root. */
import { NavigationContainer } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationProvider } from '../../Localization';

const phoneMetrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** `children` is the navigator; `overlays` (the dialog host) sit above it inside the language. */
export function PhoneFrame({
  languageCode,
  children,
  overlays,
}: {
  languageCode: string;
  children: ReactNode;
  overlays?: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <LocalizationProvider languageCode={languageCode}>
        <NavigationContainer>{children}</NavigationContainer>
        {overlays}
      </LocalizationProvider>
    </SafeAreaProvider>
  );
}
