import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { colors } from '../helper/theme';
import { ReloadLayout, type ReloadPlaceHolderProps } from './ReloadLayout';

export type { ReloadPlaceHolderProps } from './ReloadLayout';

/** What a data screen shows when its load failed: the message and a retry button, centred. */
export function ReloadPlaceHolder(props: ReloadPlaceHolderProps) {
  return <ReloadLayout {...props} icon={<MaterialIcons name="refresh" size={24} color={colors.white} />} />;
}
