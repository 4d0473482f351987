import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { StandardColors } from './standard_colors';
import { popTopmost } from '../navigation/stack_moves';

export interface DialogFrameProps {
  /** What assistive technology calls the dialog. */
  title: string;
  /** Whether a tap on the dimmed surroundings closes the dialog. */
  dismissible: boolean;
  children: ReactNode;
  actions?: ReactNode;
  /** The card's colour; the platform's dialog surface by default. */
  background?: string;
}

/** A modal dialog: a card centred over a dimmed backdrop. */
export function DialogFrame({
  title,
  dismissible,
  children,
  actions,
  background,
}: DialogFrameProps): ReactElement {
  return (
    <View style={styles.root}>
      {/* A pointer's way out; assistive technology uses the dialog's own buttons instead. */}
      <Pressable
        aria-hidden
        accessible={false}
        focusable={false}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={dismissible ? () => popTopmost() : undefined}
        testID="dialog-backdrop"
      />
      <View
        role="dialog"
        aria-modal
        aria-label={title}
        style={[styles.card, background === undefined ? null : { backgroundColor: background }]}
      >
        {children}
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

export function DialogAction({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress: () => void;
}): ReactElement {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.action} hitSlop={6}>
      <Text style={[styles.actionLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  backdrop: { backgroundColor: StandardColors.scrim },
  card: {
    alignSelf: 'stretch',
    maxWidth: 480,
    backgroundColor: StandardColors.dialogSurface,
    borderRadius: 4,
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 8,
    elevation: 24,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  action: { paddingHorizontal: 8, paddingVertical: 10, marginLeft: 8 },
  actionLabel: { fontSize: 14, fontWeight: '500' },
});
