import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { StandardColors } from './standard_colors';
import { ReadableShades } from './readable_shades';

interface MyButtonProps {
  onPress: () => void;
  label: string;
  /** The platform's default button colour when absent. */
  color?: string;
}

/** The standard raised button; always enabled. */
function MyButton({ onPress, label, color }: MyButtonProps): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color ?? ReadableShades.green },
        pressed ? styles.pressed : null,
      ]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * An omitted `color` travels on as undefined, which `??` turns into green; an empty string would
 * not be replaced.
 */
export function button(onPress: () => void, label: string, color?: string): ReactElement {
  return <MyButton onPress={onPress} label={label} color={color} />;
}

/**
 * `elevation` draws the shadow on Android, the `shadow*` values on iOS.
 */
const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 4,
    elevation: 2,
    shadowColor: StandardColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.85 },
  label: { color: StandardColors.white, fontSize: 16, fontWeight: '400' },
});
