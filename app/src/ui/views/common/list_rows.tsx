import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Icon } from '../../../configuration/icons';
import { MyColors } from '../../../configuration/my_colors';
import { LoadingIndicator } from '../../widgets/loading_indicator';

/** The centred progress indicator of a list that is still loading. */
export function ListProgress(): ReactElement {
  // The wrapper takes all the height its parent gives (flex: 1), and that is what centres the
  // indicator vertically.
  return (
    <View style={styles.progress}>
      <LoadingIndicator color={MyColors.primaryColor} testID="list-progress" />
    </View>
  );
}

/** A history row: an icon, the lines, and a right-aligned trailing text. */
function HistoryRow({
  title,
  lines,
  trailing,
}: {
  title: string;
  lines: readonly { text: string; size: number }[];
  trailing: string;
}): ReactElement {
  return (
    <View style={styles.row}>
      <Icon name="restore" size={28} color={MyColors.tertiaryColor} hidden={false} />
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
        {lines.map((line) => (
          // Selectable: a payout reference may be a gift code to copy.
          <Text key={line.text} style={[styles.line, { fontSize: line.size }]} selectable>
            {line.text}
          </Text>
        ))}
      </View>
      <Text style={styles.trailing}>{trailing}</Text>
    </View>
  );
}

export function Rows({ children }: { children: ReactNode }): ReactElement {
  return <View style={styles.rows}>{children}</View>;
}

export interface HistoryEntry {
  title: string;
  lines: readonly { text: string; size: number }[];
  trailing: string;
}

/** A history tab: its progress indicator while loading, then one row per entry. */
export function HistoryList({
  loading,
  entries,
}: {
  loading: boolean;
  entries: readonly HistoryEntry[];
}): ReactElement {
  // Loading wins over the entries: a list that already has some shows the indicator alone until
  // the flag drops.
  if (loading) return <ListProgress />;
  // Rows are keyed by position, so two entries with the same title stay apart. No entries gives an
  // empty scroll view without a message.
  return (
    <ScrollView>
      <Rows>
        {entries.map((entry, at) => (
          <HistoryRow key={at} {...entry} />
        ))}
      </Rows>
    </ScrollView>
  );
}

/** The card every row of these lists sits on. */
export const rowCard = {
  flexDirection: 'row',
  alignItems: 'center',
  backgroundColor: MyColors.background,
  borderRadius: 8,
  padding: 12,
  gap: 12,
} as const satisfies ViewStyle;

/**
 * The styles are built as the module loads, so `rowCard` has to be declared above them.
 */
const styles = StyleSheet.create({
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  rows: { padding: 12, gap: 10 },
  row: rowCard,
  body: { flex: 1 },
  title: { color: MyColors.textColor, fontSize: 16 },
  line: { color: MyColors.grayLight },
  trailing: { color: MyColors.tertiaryColor, fontSize: 16 },
});
