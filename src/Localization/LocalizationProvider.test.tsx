/*
 * Renders a small component under LocalizationProvider to check that the context hooks and
 * AppLocalizations.of() agree on the language. It covers the first render, switches in both
 * directions and a code without texts.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLocalizations } from './AppLocalizations';
import { LocalizationProvider, useAppLocalizations, useLanguageCode, useTextDirection } from './LocalizationProvider';

/**
 * AppLocalizations.of() is read during render on purpose: if the provider set the current texts in
 * an effect, the last part would still show the previous language.
 */
function Probe() {
  const texts = useAppLocalizations();
  return (
    <Text testID="probe">
      {[texts.trans('save'), useTextDirection(), useLanguageCode(), AppLocalizations.of().trans('save')].join('|')}
    </Text>
  );
}

function shown(): string {
  return String(screen.getByTestId('probe').props.children);
}

describe('LocalizationProvider', () => {
  it('has texts on the first render and follows a language switch at once', () => {
    const view = render(
      <LocalizationProvider languageCode="ar">
        <Probe />
      </LocalizationProvider>,
    );
    expect(shown()).toBe('حفظ|rtl|ar|حفظ');

    // Rerendering keeps the same provider mounted, so this exercises its memo being recomputed for
    // a changed code.
    view.rerender(
      <LocalizationProvider languageCode="en">
        <Probe />
      </LocalizationProvider>,
    );
    expect(shown()).toBe('Save|ltr|en|Save');
    expect(AppLocalizations.of().trans('cancel')).toBe('Cancel');

    view.rerender(
      <LocalizationProvider languageCode="ar">
        <Probe />
      </LocalizationProvider>,
    );
    expect(AppLocalizations.of().trans('cancel')).toBe('إلغاء');
  });

  // The third part is 'ar', not 'fr': the hooks report the language in force, not the one
  // requested.
  it('falls back to Arabic for a language without texts', () => {
    render(
      <LocalizationProvider languageCode="fr">
        <Probe />
      </LocalizationProvider>,
    );
    expect(shown()).toBe('حفظ|rtl|ar|حفظ');
  });
});
