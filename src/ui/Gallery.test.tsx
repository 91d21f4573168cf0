import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LocalizationProvider } from '../Localization';
import { DialogHost } from '../widgets/DialogHost';
import { Gallery } from './Gallery';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

function renderGallery(languageCode: string) {
  return render(
    <LocalizationProvider languageCode={languageCode}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Gallery" component={Gallery} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </LocalizationProvider>,
  );
}

describe('Gallery', () => {
  it.each([
    ['en', 'Select a trip', 'Update available'],
    ['ar', 'اختر رحلة', 'يتوفر تحديث'],
  ])('shows every piece of the kit in %s, with the marker bitmaps at 45 px', async (languageCode, filerTitle, updateTitle) => {
    renderGallery(languageCode);
    for (const section of ['loader', 'search', 'filer', 'cover', 'main-button', 'custom-button', 'confirmation', 'update', 'reload', 'bitmaps']) {
      expect(screen.getByTestId(`gallery-${section}`)).toBeOnTheScreen();
    }
    expect(screen.getByText(filerTitle)).toBeOnTheScreen();
    expect(screen.getAllByText(updateTitle)).toHaveLength(1);
    expect(await screen.findAllByText('45 × 45')).toHaveLength(3);
  });

  it('opens the confirmation dialog and reports how it was closed', async () => {
    renderGallery('en');
    fireEvent.press(screen.getByTestId('gallery-open-confirmation'));
    fireEvent.press(screen.getAllByTestId('dialog-cancel').at(-1)!);
    expect(await screen.findByText('closed with: false')).toBeOnTheScreen();
  });
});
