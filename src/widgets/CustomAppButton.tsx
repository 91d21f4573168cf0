import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { elevationStyle } from './elevation';
import { pressFeedback } from './pressFeedback';

/** Padding on all four sides, or per axis. */
export type PaddingValue = number | { horizontal?: number; vertical?: number };

/** An outline: its width and colour. */
export interface BorderSide {
  width: number;
  color: string;
}

export interface CustomAppButtonProps {
  child: ReactNode;
  radius: number;
  onTap: () => void;
  innerPadding?: PaddingValue;
  outerPadding?: PaddingValue;
  side?: BorderSide;
  color: string;
  elevation: number;
  testID?: string;
}

function paddingStyle(padding: PaddingValue | undefined) {
  if (padding === undefined) return undefined;
  if (typeof padding === 'number') return { padding };
  return { paddingHorizontal: padding.horizontal, paddingVertical: padding.vertical };
}

/** A raised, rounded surface with a touch ripple clipped to its shape. */
export function CustomAppButton({
  child,
  radius,
  onTap,
  innerPadding,
  outerPadding,
  side,
  color,
  elevation,
  testID,
}: CustomAppButtonProps) {
  const shape = { borderRadius: radius };
  return (
    <View style={paddingStyle(outerPadding)}>
      <View
        style={[
          shape,
          { backgroundColor: color },
          side && { borderWidth: side.width, borderColor: side.color },
          elevationStyle(elevation),
        ]}
      >
        {/* The shadow needs an unclipped surface; the ripple a clipped one inside it. */}
        <View style={[shape, styles.clip]}>
          <Pressable
            testID={testID}
            accessibilityRole="button"
            onPress={onTap}
            {...pressFeedback(paddingStyle(innerPadding))}
          >
            {child}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
