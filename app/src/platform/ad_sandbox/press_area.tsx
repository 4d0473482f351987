import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

/**
 * The pressable surface of a placeholder ad, and its texts. The surface is named for what it
 * is ("Start.io banner") while the texts tell a developer the details, and a control's name
 * must contain all the text it holds, so the texts are not inside it: they lie above it,
 * letting presses through to it, so that nothing covers them either.
 */
export function PressArea(props: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.label}
        onPress={props.onPress}
        style={StyleSheet.absoluteFill}
      />
      <View pointerEvents="none" style={styles.texts}>
        {props.children}
      </View>
    </>
  );
}

const styles = StyleSheet.create({ texts: { alignItems: 'center' } });
