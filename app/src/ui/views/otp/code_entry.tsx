import { useRef, useState, type ReactElement } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { MyColors } from '../../../configuration/my_colors';
import { StandardColors } from '../../../configuration/standard_colors';
import { useScreenOnTop } from '../../navigation/use_screen_on_top';

export const CODE_LENGTH = 6;

/** The boxes' digits after `typed` arrived in box `index` (one key, or a pasted run). */
export function enterDigits(digits: readonly string[], index: number, typed: string): string[] {
  const next = [...digits];
  const incoming = typed.replace(/\D/g, '');
  const old = digits[index] ?? '';
  if (incoming === '') {
    next[index] = '';
  } else if (incoming.length === 2 && old !== '' && incoming.includes(old)) {
    // A key typed into a full box: keep the new digit, wherever the cursor was.
    next[index] = incoming[0] === old ? (incoming[1] ?? old) : (incoming[0] ?? old);
  } else {
    [...incoming].slice(0, CODE_LENGTH - index).forEach((digit, offset) => {
      next[index + offset] = digit;
    });
  }
  return next;
}

/**
 * Six one-digit boxes. The code is handed on as soon as a digit completes the sixth
 * box; fewer digits do nothing.
 */
export function CodeEntry({ onComplete }: { onComplete: (code: string) => void }): ReactElement {
  const [digits, setDigits] = useState<string[]>(() => Array<string>(CODE_LENGTH).fill(''));
  const boxes = useRef<(TextInput | null)[]>([]);
  const onTop = useScreenOnTop();

  const change = (index: number, typed: string) => {
    const next = enterDigits(digits, index, typed);
    setDigits(next);
    if (typed.replace(/\D/g, '') === '') return;
    const nextEmpty = next.findIndex((digit) => digit === '');
    if (nextEmpty !== -1) boxes.current[nextEmpty]?.focus();
    // Every digit typed into a complete entry submits it, so a code can be sent again.
    else onComplete(next.join(''));
  };

  const backspace = (index: number) => {
    if (digits[index] === '' && index > 0) boxes.current[index - 1]?.focus();
  };

  return (
    <View style={styles.row}>
      {digits.map((digit, index) => (
        <TextInput
          // The boxes never reorder.
          key={index}
          ref={(box) => {
            boxes.current[index] = box;
          }}
          accessibilityLabel={onTop ? `Verification code digit ${index + 1}` : undefined}
          testID={`code-digit-${index + 1}`}
          value={digit}
          onChangeText={(typed) => change(index, typed)}
          onKeyPress={({ nativeEvent }) => {
            if (nativeEvent.key === 'Backspace') backspace(index);
          }}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="off"
          textContentType="none"
          selectTextOnFocus
          style={[styles.box, digit !== '' ? styles.filled : null]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  box: {
    width: 44,
    height: 52,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: StandardColors.grey,
    backgroundColor: StandardColors.white,
    textAlign: 'center',
    fontSize: 22,
    color: StandardColors.black,
  },
  filled: { borderColor: MyColors.primaryColor },
});
