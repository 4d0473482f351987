import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { getPrivacyPolicies } from '../../../controller/api';
import { myAppBar } from '../../../configuration/app_bars';
import { MyColors } from '../../../configuration/my_colors';
import { useFetchOnOpen } from '../../use_fetch_on_open';
import { CentredProgress } from '../../widgets/centred_progress';
import { MarkdownText } from './markdown_text';

/** The privacy policy, fetched each time the screen opens. */
export function PolicyScreen(): ReactElement {
  const { value: text, done } = useFetchOnOpen(getPrivacyPolicies);

  return (
    <View style={styles.root}>
      {myAppBar('Privacy Policy')}
      {!done ? (
        <CentredProgress />
      ) : (
        // Focusable, so the text scrolls by keyboard too: it holds no control of its own.
        <ScrollView bounces alwaysBounceVertical focusable contentContainerStyle={styles.content}>
          {text === undefined ? null : <MarkdownText markdown={text} />}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColors.darkBackground },
  content: { paddingHorizontal: 15, paddingVertical: 10 },
});
