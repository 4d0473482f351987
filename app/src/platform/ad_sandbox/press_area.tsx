import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

/**
 * The pressable surface of a placeholder ad, laid over its texts rather than around them:
 * its name says what it is ("Start.io banner"), while the texts beneath tell a developer
 * the details, and a control's name must contain all the text it holds.
 */
export function PressArea(props: { label: string; onPress: () => void }): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={StyleSheet.absoluteFill}
    />
  );
}
