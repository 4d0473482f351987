/*
 * Shows the account's earnings as a list that grows by cursor. Every read goes through load:
 * without an argument it replaces the rows, with a cursor it appends older ones, and either way it
 * stores the cursor for the following page. Opening the screen and pulling down read from the top,
 * while reaching the end passes the stored cursor. The reading ref lets one read run at a time,
 * and the three-way state decides between the progress view, the rows and the two empty texts.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { myAppBar } from '../../../configuration/app_bars';
import { MyColors } from '../../../configuration/my_colors';
import { StandardColors } from '../../../configuration/standard_colors';
import { getEarnings } from '../../../controller/account_api';
import type { EarningData } from '../../../model/earning';
import { detach } from '../../../controller/detach';
import { useScreenContext } from '../../../navigation/use_screen_context';
import { ListProgress, rowCard } from '../common/list_rows';

export const NO_EARNINGS = 'No earnings yet. Points you earn and spend will be listed here.';
/**
 * Takes the place of the empty-list text while state is failed. The list is mounted then too, so
 * the pull it asks for works.
 */
const EARNINGS_UNREACHABLE = 'The history could not be loaded. Pull down to try again.';

/**
 * Only a gain needs its sign added: 5 gives "+5", -5 gives "-5" and 0 stays "0".
 */
const signed = (amount: number): string => (amount > 0 ? `+${amount}` : String(amount));

/**
 * Null tells the row to leave the line out. A status "Rejected" with the reason "Limit" gives
 * "Rejected: Limit"; without a reason the status stands alone.
 */
function statusLine(entry: EarningData): string | null {
  if (entry.status === null) return null;
  return entry.reason === null ? entry.status : `${entry.status}: ${entry.reason}`;
}

function EarningRow({ entry }: { entry: EarningData }): ReactElement {
  const status = statusLine(entry);
  return (
    <View style={styles.row} testID={`earning-${entry.id}`}>
      <View style={styles.body}>
        <Text style={styles.activity}>{entry.activity}</Text>
        <Text style={styles.date}>{entry.date}</Text>
        {status === null ? null : <Text style={styles.status}>{status}</Text>}
        {entry.payout_reference === null ? null : (
          // A gift code or a transaction id: the user may need to copy it.
          <Text style={styles.reference} selectable>
            {`Reference: ${entry.payout_reference}`}
          </Text>
        )}
      </View>
      <Text
        style={[
          styles.amount,
          { color: entry.amount > 0 ? StandardColors.green : StandardColors.red },
        ]}
      >
        {signed(entry.amount)}
      </Text>
    </View>
  );
}

/**
 * The account's ledger, newest first: a page at a time as the list reaches its end, and
 * from the top again when pulled down.
 */
export function EarningsScreen(): ReactElement {
  const context = useScreenContext();
  const [entries, setEntries] = useState<EarningData[]>([]);
  // The cursor for the next page. Null means there is nothing further to ask for, which also holds
  // until the first page arrives.
  const [next, setNext] = useState<string | null>(null);
  // Once it has left loading it never returns there, so a refresh keeps the list on screen under
  // its spinner.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [refreshing, setRefreshing] = useState(false);
  // One read at a time: the end of the list is reported again while a page is on its way.
  const reading = useRef(false);

  const load = useCallback(
    async (before?: string) => {
      // A pull made during a running read starts no read of its own; its spinner stops when the
      // running one ends.
      if (reading.current) return;
      reading.current = true;
      try {
        const page = await getEarnings(before);
        // The screen may have closed during the wait. Returning here skips the state updates, but
        // the finally block still frees the guard.
        if (!context.isMounted()) return;
        if (page !== undefined) {
          // With 20 rows shown, a further page of 20 makes 40, while a read from the top leaves
          // just its own entries. The updater form appends to the latest rows, not to those of the
          // render that created load.
          setEntries((shown) =>
            before === undefined ? page.entries : [...shown, ...page.entries],
          );
          setNext(page.next);
        }
        setState((was) => (page === undefined && was === 'loading' ? 'failed' : 'shown'));
      } catch {
        // Only a first read that throws shows the failure text. Later on, the rows already loaded
        // stay as they are.
        if (context.isMounted()) setState((was) => (was === 'loading' ? 'failed' : was));
      } finally {
        // Freed on every way out, including a throw; otherwise no later read could pass the check
        // at the top.
        reading.current = false;
        if (context.isMounted()) setRefreshing(false);
      }
    },
    [context],
  );

  // load changes only with context, so this first read is not repeated on ordinary renders.
  useEffect(() => detach(load()), [load]);

  const refresh = () => {
    setRefreshing(true);
    detach(load());
  };

  return (
    <View style={styles.root}>
      {myAppBar('Earnings')}
      {state === 'loading' ? (
        <ListProgress />
      ) : (
        <FlatList
          testID="earnings-list"
          data={entries}
          keyExtractor={(entry) => String(entry.id)}
          renderItem={({ item }) => <EarningRow entry={item} />}
          contentContainerStyle={styles.rows}
          onEndReached={() => {
            // After the last page the cursor is null, and reaching the end asks for nothing.
            if (next !== null) detach(load(next));
          }}
          onEndReachedThreshold={0.5}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              tintColor={MyColors.primaryColor}
              colors={[MyColors.primaryColor]}
            />
          }
          ListEmptyComponent={
            <Text style={styles.empty}>
              {state === 'failed' ? EARNINGS_UNREACHABLE : NO_EARNINGS}
            </Text>
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColors.darkBackground },
  rows: { padding: 12, gap: 10, flexGrow: 1 },
  row: rowCard,
  body: { flex: 1, gap: 2 },
  activity: { color: MyColors.textColor, fontSize: 16 },
  date: { color: MyColors.grayLight, fontSize: 12 },
  status: { color: MyColors.tertiaryColor, fontSize: 13 },
  reference: { color: MyColors.textColor, fontSize: 13 },
  amount: { fontSize: 16, fontWeight: '700' },
  empty: { ...MyColors.bodyText1, textAlign: 'center', marginTop: 40, paddingHorizontal: 24 },
});
