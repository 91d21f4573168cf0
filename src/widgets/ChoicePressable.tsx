import { Pressable, type PressableProps } from 'react-native';

import { pressOnSpace } from './pressOnSpace';

export interface ChoicePressableProps extends Omit<PressableProps, 'role' | 'accessibilityRole' | 'accessibilityState' | 'onPress'> {
  role: 'radio' | 'switch';
  checked: boolean;
  onPress: () => void;
}

/**
 * A radio or a switch as one focus stop that answers Enter and Space. Its state goes in as `aria-checked`:
 * React Native turns that into the phones' `accessibilityState`, and react-native-web 0.21 renders it as the
 * attribute (it does not look at `accessibilityState` at all).
 */
export function ChoicePressable({ role, checked, onPress, ...props }: ChoicePressableProps) {
  return <Pressable {...props} accessibilityRole={role} aria-checked={checked} onPress={onPress} {...pressOnSpace(onPress)} />;
}
