import { PlaceholderPage } from './PlaceholderPage';

export function Intro() {
  return <PlaceholderPage titleKey="selectYourUniversity" testID="intro" />;
}
