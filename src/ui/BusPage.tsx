import { PlaceholderPage } from './PlaceholderPage';

export function BusPage() {
  return <PlaceholderPage titleKey="varenta" testID="bus-page" />;
}
