/*
 * Draws the refer tab's two pages from one reading of the dashboard record: an entry form, steps,
 * own code, share row and task cells on the first, the referred users on the second. Taps leave
 * through three paths: ADD opens the loader and hands the typed code to submitRefer, the copy
 * button writes to the clipboard, and SHARE NOW opens the system's share sheet. Their promises go
 * to detach, so no handler waits for its result. The task cells are worked out by taskCells before
 * either page is drawn.
 */
import type { ReactElement } from 'react';
import { Platform, Pressable, ScrollView, Share, StyleSheet, Text, View } from 'react-native';
import { myAppBar } from '../../../configuration/app_bars';
import { APP_NAME } from '../../../settings/app_name';
import {
  button,
  mySnackBar,
  showLoaderDialog,
  useTextController,
} from '../../../configuration/my_components';
import { Icon } from '../../../configuration/icons';
import { InputText } from '../../../configuration/input_text';
import { MyColors } from '../../../configuration/my_colors';
import { dashboardController } from '../../../controller/dashboard_controller';
import { submitRefer } from './refer_action';
import { copyText } from '../../../platform/clipboard';
import { detach } from '../../../controller/detach';
import { useScreenContext } from '../../../navigation/use_screen_context';
import { HistoryList } from '../common/list_rows';
import { SwipeTabs } from '../common/swipe_tabs';
import { taskCells } from './refer_tasks';

/**
 * Drawn twice, as a row of icons and then a row of captions, so one order serves both. The icon
 * name is also the React key in both rows and must stay unique. An arrow precedes each step but
 * the first, which gives two arrows for three steps.
 */
const STEPS = [
  { icon: 'people', caption: '\nInvite your friends\n to sign up' },
  { icon: 'download', caption: "\nYour friend's\n download App" },
  { icon: 'money', caption: "\nYou & your friend's\n get rewarded" },
] as const;

/**
 * Shares the link alone under the app's name: Android takes it as the message, the others
 * as a link.
 */
function shareLink(link: string): void {
  // React Native's Android share reads `message` and ignores `url`, so a link passed only as `url`
  // would be lost there.
  const content =
    Platform.OS === 'android' ? { title: APP_NAME, message: link } : { title: APP_NAME, url: link };
  // The result is not read, so a finished share and a dismissed sheet are treated alike.
  // `dialogTitle` only affects Android's chooser.
  detach(Share.share(content, { dialogTitle: APP_NAME }));
}

/**
 * The "Refer & Earn" tab. It reads the dashboard record as it is built and does not follow
 * later changes; the shell builds it anew each time the tab is shown.
 */
export function ReferEarnScreen(): ReactElement {
  const context = useScreenContext();
  const code = useTextController();
  const record = dashboardController();
  // Both conditions must hold for the code field to show. The comparison with 0 is strict, so a
  // null or a string in `ref_by` hides the field as well.
  const showEntry = record.ref_by === 0 && !record.referralSubmitted;

  const add = () => {
    // The loader must be up before the request starts: submitRefer pops one route when the answer
    // comes, and without the loader that pop would take away whatever else is on top.
    showLoaderDialog(context);
    // The text is read at the tap, so typing during the request does not change what is sent. The
    // field is emptied whenever submitRefer resolves, not just on success; if it rejects, the text
    // stays.
    detach(submitRefer(context, code.text).then(() => code.setText('')));
  };
  const copy = () => {
    // The message waits for the copy to resolve, so a failed copy is never reported as done.
    detach(copyText(record.refer_code).then(() => mySnackBar(context, 'Copied to Clipboard')));
  };
  // The targets go in task order, because taskCells compares each with the one before it. With
  // targets 5, 10 and 20, a count of 5 gives 5/5, 0/10 and 0/20, as a target must be exceeded; a
  // count of 6 gives a check mark, 6/10 and 0/20.
  const cells = taskCells(record.task_complete, [
    record.task_1_value,
    record.task_2_value,
    record.task_3_value,
  ]);

  // A plain render function, not a component: it closes over the record, the text controller and
  // the cells, so the typed code lives in the screen and not in the tab.
  // `keyboardShouldPersistTaps` lets a tap on ADD reach the button while the keyboard is open,
  // instead of only closing it. The task cells can use their index as key since there are three in
  // a fixed order; titles and test ids count from 1.
  const referTab = () => (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      {showEntry && (
        <View style={styles.entry} testID="refer-entry">
          <View style={styles.entryField}>
            <InputText
              autofillHint="telephoneNumber"
              hint="Enter refer code"
              label="REFER CODE"
              icon="read"
              keyboard="text"
              controller={code}
            />
          </View>
          {button(add, 'ADD')}
        </View>
      )}
      <View style={styles.steps}>
        {STEPS.map((step, at) => (
          <View key={step.icon} style={styles.stepIcons}>
            {at > 0 && <Text style={styles.arrow}>⟼</Text>}
            <Icon name={step.icon} size={32} color={MyColors.textColor} hidden={false} />
          </View>
        ))}
      </View>
      <View style={styles.steps}>
        {STEPS.map((step) => (
          <Text key={step.icon} style={styles.caption}>
            {step.caption}
          </Text>
        ))}
      </View>
      <View style={styles.codeBox}>
        <Text style={MyColors.bodyText1Override}>Your refer code</Text>
        <View style={styles.codeRow}>
          <View style={styles.codeFrame}>
            <Text style={MyColors.title1Override} testID="refer-code">
              {record.refer_code}
            </Text>
          </View>
          <Pressable accessibilityRole="button" onPress={copy}>
            <Text style={[MyColors.bodyText1Override, styles.centred]}>{'TAP TO\n COPY'}</Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.shareRow}>
        <Text style={styles.shareText}>{record.share_text}</Text>
        {button(() => shareLink(record.share_text_2), 'SHARE NOW')}
      </View>
      <View style={styles.tasks}>
        {cells.map((cell, at) => (
          <View key={at} style={styles.task} testID={`task-${at + 1}`}>
            <Text style={styles.taskTitle}>{`Task ${at + 1}`}</Text>
            {cell.done ? (
              <Icon
                name={at === 0 ? 'check' : 'check-box'}
                size={28}
                color={MyColors.primaryColor}
                testID={`task-${at + 1}-done`}
                hidden={false}
              />
            ) : (
              <Text style={MyColors.title1Override}>{cell.progress}</Text>
            )}
          </View>
        ))}
      </View>
    </ScrollView>
  );

  // The entries come with the dashboard record, so there is nothing to wait for and `loading`
  // stays false. An empty `referList` gives the list no entries.
  const referralsTab = () => (
    <HistoryList
      loading={false}
      entries={record.referList.map((entry) => ({
        title: entry.name,
        lines: [{ text: `Last Active: ${entry.last_active}`, size: 14 }],
        trailing: `Points: ${String(entry.points)}`,
      }))}
    />
  );

  return (
    <View testID="page-refer-earn" style={styles.page}>
      {myAppBar('Refer & Earn')}
      <SwipeTabs
        tabs={[
          { key: 'refer', title: 'Refer & Earn', render: referTab },
          { key: 'referrals', title: "Referral's", render: referralsTab },
        ]}
      />
    </View>
  );
}

/**
 * Must stand above `styles`, which reads it while the module loads; the component reads both only
 * when it renders.
 */
const faded = 'rgba(255,255,255,0.8)';

/**
 * `flex: 1` on `caption` and `task` splits their rows into equal thirds, while on `entryField` and
 * `shareText` it takes the width the button beside them leaves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MyColors.darkBackground },
  column: { padding: 16, gap: 16 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  entryField: { flex: 1 },
  steps: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  stepIcons: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  arrow: { color: MyColors.tertiaryColor, fontSize: 25 },
  caption: { flex: 1, color: faded, textAlign: 'center' },
  codeBox: {
    backgroundColor: MyColors.darkBackground,
    borderColor: MyColors.tertiaryColor,
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
    gap: 8,
  },
  codeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  codeFrame: { borderColor: 'white', borderWidth: 1, borderRadius: 4, padding: 8 },
  centred: { textAlign: 'center' },
  shareRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shareText: { flex: 1, color: faded, fontSize: 14, textAlign: 'center' },
  tasks: { flexDirection: 'row', gap: 8 },
  task: {
    flex: 1,
    backgroundColor: MyColors.background,
    borderRadius: 8,
    padding: 12,
    alignItems: 'center',
    gap: 8,
  },
  taskTitle: { color: faded, fontSize: 20, textAlign: 'center' },
});
