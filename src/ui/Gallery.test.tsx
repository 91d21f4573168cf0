/*
 * Renders the gallery together with a DialogHost, which draws the dialogs opened through
 * showDialog. One test checks the sections, translated texts and bitmap sizes in both languages;
 * the other follows a dialog's result back onto the page.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderStack } from '../../jest/harness/screens';
import { DialogHost } from '../widgets/DialogHost';
import { Gallery } from './Gallery';

function renderGallery(languageCode: string) {
  return renderStack({ screens: { Gallery }, language: languageCode, overlays: <DialogHost /> });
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
    // The bitmaps are made asynchronously after mounting, so these labels have to be waited for,
    // unlike the texts above.
    expect(await screen.findAllByText('45 × 45')).toHaveLength(3);
  });

  it('opens the confirmation dialog and reports how it was closed', async () => {
    renderGallery('en');
    fireEvent.press(screen.getByTestId('gallery-open-confirmation'));
    // The page also draws a confirmation dialog inline, with a cancel button of the same id. The
    // opened dialog comes after it in the tree, so the last match is the one that reports a
    // result.
    fireEvent.press(screen.getAllByTestId('dialog-cancel').at(-1)!);
    expect(await screen.findByText('closed with: false')).toBeOnTheScreen();
  });
});
