import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { getScratchController } from '../../../controller/get_scratch_controller';
import { MyColors } from '../../../configuration/my_colors';
import { DialogFrame } from '../../../configuration/dialog_frame';
import { useNoBackKey } from '../dialogs/use_no_back_key';
import { WonContent } from '../dialogs/won_content';

/** "You Won" and the card's text, until the fresh scratch screen takes its place. */
export const ScratchWonDialog = observer(function ScratchWonDialog(): ReactElement {
  useNoBackKey();
  return (
    <DialogFrame title="You Won" dismissible={false} background={MyColors.tertiaryColor}>
      {/* White and teal stand at 1.9:1 on the light teal: the dark and the deep blue read. */}
      <WonContent
        label="You Won "
        value={getScratchController().currentValue}
        labelColor={MyColors.darkBackground}
        valueColor={MyColors.alertColorPrimary}
      />
    </DialogFrame>
  );
});
