import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import successful from '../../../../assets/images/successful.json';
import { getScratchController } from '../../../controller/get_scratch_controller';
import { MyColors } from '../../../configuration/my_colors';
import { LottieAnimation } from '../../../platform/lottie';
import { DialogFrame } from '../dialogs/dialog_frame';
import { useNoBackKey } from '../dialogs/use_no_back_key';

/** "You Won" and the card's text, until the fresh scratch screen takes its place. */
export const ScratchWonDialog = observer(function ScratchWonDialog(): ReactElement {
  useNoBackKey();
  return (
    <DialogFrame title="You Won" dismissible={false} background={MyColors.tertiaryColor}>
      <View style={styles.content}>
        <LottieAnimation source={successful} height={100} testID="success-animation" />
        <Text>
          <Text style={MyColors.title1}>{'You Won '}</Text>
          <Text style={MyColors.title2}>{getScratchController().currentValue}</Text>
        </Text>
      </View>
    </DialogFrame>
  );
});

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 12 },
});
