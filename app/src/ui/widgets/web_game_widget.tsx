/*
 * Shows a game's page under a title bar, both taken from the route's parameters. Messages that the
 * page sends on the game channel come back through the web view and are shown to the user as snack
 * bars.
 */
import { GAME_CHANNEL } from '@zentari/protocol/wire';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { myAppBar } from '../../configuration/app_bars';
import { MyColors } from '../../configuration/my_colors';
import { plainSnackBar } from '../../configuration/my_components';
import { WebView } from '../../platform/web_view';
import type { RootStackParamList } from '../../navigation/routes';
import { useScreenContext } from '../../navigation/use_screen_context';

type Props = NativeStackScreenProps<RootStackParamList, 'WebGame'>;

/** One web game: every navigation allowed, each message on the game channel a plain snack bar. */
export function WebGameWidget({ route }: Props): ReactElement {
  const { link, title } = route.params;
  const context = useScreenContext();
  // The memo hands the web view the same array on each render while the context stays the same; a
  // new context rebuilds it, so messages do not go to a stale screen.
  const channels = useMemo(
    () => [{ name: GAME_CHANNEL, onMessage: (message: string) => plainSnackBar(context, message) }],
    [context],
  );
  return (
    <View style={styles.root}>
      {myAppBar(title)}
      <WebView testID="web-game" url={link} channels={channels} style={styles.page} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColors.darkBackground },
  page: { flex: 1 },
});
