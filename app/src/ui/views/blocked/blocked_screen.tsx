import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { BLOCKED_ACCOUNT } from '@zentari/protocol/wire';
import type { ReactElement } from 'react';
import { Linking, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppLogo } from '../../../../assets/pictures/app_logo';
import { button, showLoaderDialog } from '../../../configuration/my_components';
import { MyColors } from '../../../configuration/my_colors';
import { signOut } from '../../../controller/account_api';
import { loginApi } from '../auth/sign_in_action';
import { detach } from '../../../controller/detach';
import type { RootStackParamList } from '../../../navigation/routes';
import { useScreenContext } from '../../../navigation/use_screen_context';
import { useBlockedLinks } from './blocked_links';

type Props = NativeStackScreenProps<RootStackParamList, 'Blocked'>;

/**
 * What a blocked account sees instead of any screen, game or ad: the server's words, whom to
 * write to, and the ways on: try the saved sign-in again (once support has unblocked the
 * account), sign out, or delete the account on the web page every account can use.
 */
export function BlockedScreen({ route }: Props): ReactElement {
  const context = useScreenContext();
  const { support, deletion } = useBlockedLinks();
  const open = (url: string) => detach(Promise.resolve().then(() => Linking.openURL(url)));
  const tryAgain = () => {
    showLoaderDialog(context);
    detach(loginApi(context));
  };
  return (
    <SafeAreaView style={styles.root} testID="blocked-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.centred}>
          <AppLogo size={96} />
        </View>
        <Text role="heading" style={[MyColors.title1, styles.centred]}>
          Account blocked
        </Text>
        <Text style={[styles.text, styles.centred]}>
          {route.params?.message ?? BLOCKED_ACCOUNT}
        </Text>
        {support !== undefined && (
          <View style={styles.support}>
            <Text style={[styles.text, styles.centred]}>
              Write to our support from the e-mail address of your account:
            </Text>
            <Text
              accessibilityRole="link"
              onPress={() => open(`mailto:${support}`)}
              style={[styles.link, styles.centred]}
              testID="support-address"
            >
              {support}
            </Text>
          </View>
        )}
        <View style={styles.actions}>
          {/* White on these reads at well over 4.5:1. */}
          {button(tryAgain, 'TRY AGAIN', MyColors.alertColorPrimary)}
          {button(() => detach(signOut()), 'SIGN OUT', MyColors.darkBackground)}
        </View>
        {deletion !== undefined && (
          <Text
            accessibilityRole="link"
            onPress={() => open(deletion)}
            style={[styles.deletion, styles.centred]}
            testID="deletion-page"
          >
            Delete this account
          </Text>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColors.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 16, alignItems: 'stretch' },
  centred: { textAlign: 'center', alignSelf: 'center' },
  text: { color: MyColors.textColor, fontSize: 16, lineHeight: 22 },
  support: { gap: 6 },
  link: {
    color: MyColors.tertiaryColor,
    fontSize: 18,
    fontWeight: '600',
    textDecorationLine: 'underline',
    paddingVertical: 6,
  },
  actions: { gap: 12, marginTop: 8 },
  deletion: {
    color: MyColors.textColor,
    fontSize: 14,
    textDecorationLine: 'underline',
    paddingVertical: 8,
  },
});
