/*
 * Wraps a pressable so that a long press shows its message in a bubble, which a timer hides again.
 * The timer's handle lives in a ref, shared by the long press that restarts it and the unmount
 * that cancels it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../helper/theme';

const SHOWN_MS = 1500;

export interface TooltipButtonProps {
  /** The tooltip, which is also the button's label for screen readers. */
  message: string;
  onPress: () => void;
  children: ReactNode;
  /**
   * Goes to the outer view, which the bubble is also positioned against.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An icon button whose tooltip shows on a long press, as phones do, for a moment above the button. */
export function TooltipButton({ message, onPress, children, style, testID }: TooltipButtonProps) {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Reads the ref at unmount, so the latest timer is cancelled.
  useEffect(() => () => clearTimeout(timer.current), []);

  const show = () => {
    // Without this, a second long press 1000 ms after the first would lose its bubble after 500
    // ms.
    clearTimeout(timer.current);
    setShown(true);
    timer.current = setTimeout(() => setShown(false), SHOWN_MS);
  };

  return (
    <View style={style}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={message}
        hitSlop={4}
        onPress={onPress}
        onLongPress={show}
      >
        {children}
      </Pressable>
      {shown && (
        <View style={styles.bubble} pointerEvents="none" testID={testID === undefined ? undefined : `${testID}-tooltip`}>
          <Text style={styles.text} numberOfLines={1}>
            {message}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * A bottom of 100% rests the bubble on the wrapper's top edge, and the margin lifts it by 4.
 */
const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    bottom: '100%',
    right: 0,
    marginBottom: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: colors.barrier,
  },
  text: { color: colors.white, fontSize: 12 },
});
