import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import successful from '../../../../assets/images/successful.json';
import { MyColors } from '../../../configuration/my_colors';
import { LottieAnimation } from '../../../platform/lottie';

/** The success animation over "You Won" and the prize, as the wheel and the cards show it. */
export function WonContent({
  label,
  value,
  valueColor,
  labelColor,
}: {
  label: string;
  value: string;
  /** The prize's colour where `title2`'s teal does not read on the dialog. */
  valueColor?: string;
  /** The label's, where `title1`'s white does not. */
  labelColor?: string;
}): ReactElement {
  return (
    <View style={styles.content}>
      <LottieAnimation source={successful} height={100} testID="success-animation" />
      <Text>
        <Text style={[MyColors.title1, labelColor === undefined ? null : { color: labelColor }]}>
          {label}
        </Text>
        <Text style={[MyColors.title2, valueColor === undefined ? null : { color: valueColor }]}>
          {value}
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 12 },
});
