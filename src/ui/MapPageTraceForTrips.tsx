import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PlaceholderPage } from './PlaceholderPage';
import type { RootStackParamList } from './routes';

type Props = NativeStackScreenProps<RootStackParamList, 'MapPageTraceForTrips'>;

/** The live trace of a trip; loaded only when first opened (see the app root). Stands in with its title for now. */
export function MapPageTraceForTrips(_props: Props) {
  return <PlaceholderPage titleKey="tripsTrace" testID="trace-page" />;
}
