import type { ReactElement, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppLogo } from '../../../../assets/pictures/app_logo';
import { Icon } from '../../../configuration/icons';
import { inputText, type TextController } from '../../../configuration/my_components';
import { MyColors } from '../../../configuration/my_colors';
import { StandardColors } from '../../../configuration/standard_colors';

/** The scrolling column of the sign-in and registration forms. */
export function AuthForm({ children }: { children: ReactNode }): ReactElement {
  // With `handled`, a tap on a button while the keyboard is open reaches that button at once; by
  // default the first tap would merely close the keyboard.
  return (
    <SafeAreaView style={styles.root}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        style={styles.scroll}
      >
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

export function AuthHeading({ subtitle }: { subtitle: string }): ReactElement {
  return (
    <View style={styles.heading}>
      <AppLogo size={120} />
      <Text style={[MyColors.title1, styles.title]}>Get Started</Text>
      <Text style={MyColors.subtitle1}>{subtitle}</Text>
    </View>
  );
}

/** The password field with its show/hide eye. */
export function PasswordField({
  autofillHint,
  controller,
  hidden,
  onToggle,
}: {
  /** The password of the account being signed in to, or the one being chosen. */
  autofillHint: 'currentPassword' | 'newPassword';
  controller: TextController;
  hidden: boolean;
  onToggle: () => void;
}): ReactElement {
  return inputText({
    autofillHint,
    hint: 'Enter your password',
    label: 'PASSWORD',
    icon: 'lock-outline',
    keyboard: 'visiblePassword',
    message: 'Password',
    controller,
    obsecureText: hidden,
    visibility: (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={hidden ? 'Show typed characters' : 'Hide typed characters'}
        // Moving from field to field with the keyboard skips the eye.
        focusable={false}
        hitSlop={8}
        onPress={onToggle}
        testID="password-visibility"
      >
        <Icon
          name={hidden ? 'eye-off-outline' : 'eye-outline'}
          size={20}
          color={StandardColors.translucentWhite}
          testID={hidden ? 'eye-crossed' : 'eye-open'}
        />
      </Pressable>
    ),
  });
}

export function OrDivider(): ReactElement {
  return (
    <View style={styles.divider}>
      <View style={styles.line} />
      <Text style={styles.or}>Or</Text>
      <View style={styles.line} />
    </View>
  );
}

/** "Don't have an account?" followed by its blue link; `link` keeps its leading blank. */
export function SwitchFormRow({
  question,
  link,
  onPress,
}: {
  question: string;
  /**
   * The row sets no gap, so the blank at the start of this text is what separates it from the
   * question.
   */
  link: string;
  onPress: () => void;
}): ReactElement {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.question}>{question}</Text>
      <Text accessibilityRole="link" onPress={onPress} style={styles.link}>
        {link}
      </Text>
    </View>
  );
}

const formGap = 16;

/**
 * Margins add to the column's gap: below the heading, 8 + 16 leaves 24 before the first field.
 * `flexGrow` lets short content fill the screen while longer content still scrolls, and `flexWrap`
 * drops the link to a second line when the row is too narrow.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColors.background },
  scroll: { flex: 1 },
  content: { flexGrow: 1, padding: 24, gap: formGap },
  heading: { alignItems: 'center', marginBottom: 8 },
  title: { marginTop: 16, marginBottom: 4 },
  divider: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  line: { width: 48, height: 1, backgroundColor: StandardColors.white },
  or: { color: StandardColors.amber, marginHorizontal: 12, fontSize: 14 },
  switchRow: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  question: { color: StandardColors.white, fontSize: 14 },
  link: { color: StandardColors.blue, fontSize: 14 },
});
