import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { dashboardController } from '../../../controller/dashboard_controller';
import { getSpinController } from '../../../controller/get_spin_controller';
import { MyColors } from '../../../configuration/my_colors';
import { popTopmost, replaceOnHomeShell } from '../../../navigation/stack_moves';
import { DialogAction, DialogFrame } from '../../../configuration/dialog_frame';
import { useNoBackKey } from '../dialogs/use_no_back_key';
import { WonContent } from '../dialogs/won_content';

// The teal of `title2` a shade lighter: on the dialog's dark blue it stood at 2.6:1, short of
// the 3:1 that text this large needs.
const PRIZE_TEAL = '#00A898';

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
            // A fresh wheel stands on the home shell, so its back control leads home.
            if (dashboardController().reload === 1) replaceOnHomeShell('Spin');
            else popTopmost();
          }}
        />
      }
    >
      <WonContent
        label="You Won  "
        value={getSpinController().currentValue}
        valueColor={PRIZE_TEAL}
      />
    </DialogFrame>
  );
});
