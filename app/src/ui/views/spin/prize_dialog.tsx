import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import successful from '../../../../assets/images/successful.json';
import { dashboardController } from '../../../controller/dashboard_controller';
import { getSpinController } from '../../../controller/get_spin_controller';
import { MyColors } from '../../../configuration/my_colors';
import { LottieAnimation } from '../../../platform/lottie';
import { popTopmost, pushRoute } from '../../navigation/stack_moves';
import { DialogAction, DialogFrame } from '../dialogs/dialog_frame';
import { useNoBackKey } from '../dialogs/use_no_back_key';

/** "You Won" and the prize; neither the back key nor a tap outside closes it. */
export const PrizeDialog = observer(function PrizeDialog(): ReactElement {
  useNoBackKey();
  return (
    <DialogFrame
      title="You Won"
      dismissible={false}
      background={MyColors.alertColorPrimary}
      actions={
        <DialogAction
          label="Spin Again"
          color={MyColors.textColor}
          onPress={() => {
            popTopmost();
            if (dashboardController().reload === 1) pushRoute('Spin');
          }}
        />
      }
    >
      <View style={styles.content}>
        <LottieAnimation source={successful} height={100} testID="success-animation" />
        <Text>
          <Text style={MyColors.title1}>{'You Won  '}</Text>
          <Text style={MyColors.title2}>{getSpinController().currentValue}</Text>
        </Text>
      </View>
    </DialogFrame>
  );
});

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
});
