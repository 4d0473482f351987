import { useRef, useState, type ReactElement } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { MyColors } from '../../../configuration/my_colors';
import { StandardColors } from '../../../configuration/standard_colors';
import { useScreenOnTop } from '../../../navigation/use_screen_on_top';

const CODE_LENGTH = 6;

/** What one change of a box does: the digits, the box to focus, and whether to submit. */
interface CodeStep {
  digits: string[];
  focus?: number;
  submit: boolean;
}

const withBox = (digits: readonly string[], index: number, digit: string): string[] =>
  digits.map((old, i) => (i === index ? digit : old));

/** The text `typed` arrived in box `index`: one key, a deletion, or a pasted run. */
function typeInto(digits: readonly string[], index: number, typed: string): CodeStep {
  if (typed === '') return { digits: withBox(digits, index, ''), submit: false };
  const old = digits[index] ?? '';
  // A key typed beside the digit a box holds, wherever the cursor was: only the new one counts.
  const fresh =
    typed.length === 2 && old !== '' && typed.includes(old)
      ? typed[0] === old
        ? typed.slice(1)
        : typed.slice(0, 1)
      : typed;
  const incoming = fresh.replace(/\D/g, '').slice(0, CODE_LENGTH - index);
  if (incoming === '') return { digits: [...digits], submit: false };
  const next = [...digits];
  [...incoming].forEach((digit, offset) => {
    next[index + offset] = digit;
  });
  const last = index + incoming.length - 1;
  // Once per completion: by the digit that fills the last empty box, or one typed into the
  // last box. Retyping the boxes of a complete code from the first sends it only at its end.
  const completes = digits.includes('') || last === CODE_LENGTH - 1;
  return {
    digits: next,
    focus: Math.min(last + 1, CODE_LENGTH - 1),
    submit: completes && !next.includes(''),
  };
}

/** Backspace in box `index`: clears its digit, or the one before when it is empty, and moves back. */
function backspaceIn(digits: readonly string[], index: number): CodeStep {
  const cleared = digits[index] !== '' || index === 0 ? index : index - 1;
  return {
    digits: withBox(digits, cleared, ''),
    focus: Math.max(index - 1, 0),
    submit: false,
  };
}

/**
 * Six one-digit boxes, as every code field behaves: a digit replaces the box's own and moves
 * on, Backspace clears and moves back, a pasted code fills the boxes from where it lands.
 */
export function CodeEntry({ onComplete }: { onComplete: (code: string) => void }): ReactElement {
  const [digits, setDigits] = useState<string[]>(() => Array<string>(CODE_LENGTH).fill(''));
  // A key press and the text change it causes arrive before the boxes redraw.
  const latest = useRef(digits);
  const boxes = useRef<(TextInput | null)[]>([]);
  const onTop = useScreenOnTop();

  const apply = ({ digits: next, focus, submit }: CodeStep) => {
    latest.current = next;
    setDigits(next);
    if (submit) {
      // Keys typed while the code is checked go nowhere, and the back key reaches the app.
      boxes.current.forEach((box) => box?.blur());
      onComplete(next.join(''));
    } else if (focus !== undefined) {
      boxes.current[focus]?.focus();
    }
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
          onChangeText={(typed) => apply(typeInto(latest.current, index, typed))}
          onKeyPress={(event) => {
            if (event.nativeEvent.key !== 'Backspace') return;
            // The browser would delete in whichever box has the focus by then.
            event.preventDefault();
            apply(backspaceIn(latest.current, index));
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
