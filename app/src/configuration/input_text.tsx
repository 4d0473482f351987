import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { useScreenOnTop } from '../navigation/use_screen_on_top';
import { inputTextError, useFormField } from './input_form';
import { Icon, type IconName } from './icons';
import { MyColors } from './my_colors';
import type { TextController } from './text_controller';

/** What the platform's autofill is told about a field. */
export type AutofillHint =
  | 'name'
  | 'username'
  | 'newUsername'
  | 'email'
  | 'currentPassword'
  | 'newPassword'
  | 'telephoneNumber'
  | 'addressCity';

export type KeyboardKind =
  'text' | 'name' | 'emailAddress' | 'visiblePassword' | 'number' | 'phone';

export interface InputTextProps {
  autofillHint: AutofillHint;
  hint: string;
  label: string;
  icon: IconName;
  keyboard: KeyboardKind;
  controller?: TextController;
  /** Completes "Please Enter " when the form is validated with the field empty. */
  message?: string;
  obsecureText?: boolean;
  readOnly?: boolean;
  /** The trailing control, e.g. a show/hide toggle of a password. */
  visibility?: ReactNode;
}

type AutoComplete = NonNullable<TextInputProps['autoComplete']>;

interface AutofillTokens {
  /** Android's autofill hint, as React Native names it. */
  android: AutoComplete;
  /** The HTML autocomplete token, which browsers and assistive technology read. */
  web: string;
  ios: NonNullable<TextInputProps['textContentType']>;
}

// Android and the web name the same hint differently ("password-new" against
// "new-password"); a token a browser does not know breaks its autofill.
const autofillTokens: Record<AutofillHint, AutofillTokens> = {
  name: { android: 'name', web: 'name', ios: 'name' },
  username: { android: 'username', web: 'username', ios: 'username' },
  newUsername: { android: 'username-new', web: 'username', ios: 'username' },
  email: { android: 'email', web: 'email', ios: 'emailAddress' },
  currentPassword: { android: 'password', web: 'current-password', ios: 'password' },
  newPassword: { android: 'password-new', web: 'new-password', ios: 'newPassword' },
  telephoneNumber: { android: 'tel', web: 'tel', ios: 'telephoneNumber' },
  addressCity: { android: 'postal-address-locality', web: 'address-level2', ios: 'addressCity' },
};

function autofillProps(
  hint: AutofillHint,
): Pick<TextInputProps, 'autoComplete' | 'textContentType'> {
  const tokens = autofillTokens[hint];
  // react-native-web passes the value through as the autocomplete attribute.
  const autoComplete = Platform.OS === 'web' ? (tokens.web as AutoComplete) : tokens.android;
  return { autoComplete, textContentType: tokens.ios };
}

const keyboards: Record<KeyboardKind, KeyboardTypeOptions> = {
  text: 'default',
  name: 'default',
  emailAddress: 'email-address',
  // Android only; elsewhere the ordinary keyboard.
  visiblePassword: Platform.OS === 'android' ? 'visible-password' : 'default',
  number: 'number-pad',
  phone: 'phone-pad',
};

/**
 * Android's visible-password input type can defeat the masking of a hidden field, so a
 * field whose characters are hidden takes the ordinary keyboard.
 */
function keyboardFor(kind: KeyboardKind, hidden: boolean): KeyboardTypeOptions {
  return hidden && kind === 'visiblePassword' ? 'default' : keyboards[kind];
}

/** The standard one-line text field. */
export function InputText(props: InputTextProps): ReactElement {
  const { controller, message, label, hint } = props;
  const [ownText, setOwnText] = useState('');
  const text = controller?.text ?? ownText;
  const setText = controller?.setText ?? setOwnText;
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Screens beneath the topmost keep their fields but stop naming them, so the label
  // finds the field on display only.
  const onTop = useScreenOnTop();

  const validate = useCallback(() => {
    const found = inputTextError(text, message);
    setError(found);
    return found === null;
  }, [text, message]);
  useFormField(validate);

  const floated = focused || text !== '';
  return (
    <View style={styles.wrapper}>
      <View style={styles.field}>
        <Icon name={props.icon} size={18} color={MyColors.textColor} />
        <View style={styles.body}>
          <View pointerEvents="none" style={floated ? styles.floatedLabel : styles.restingLabel}>
            <Text
              style={[MyColors.bodyText1Override, floated ? styles.floatedText : null]}
              numberOfLines={1}
            >
              {label}
            </Text>
          </View>
          <TextInput
            accessibilityLabel={onTop ? label : undefined}
            testID={onTop ? `input-${label}` : undefined}
            value={text}
            onChangeText={setText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder={focused ? hint : undefined}
            placeholderTextColor={MyColors.textColor}
            secureTextEntry={props.obsecureText ?? false}
            editable={!(props.readOnly ?? false)}
            keyboardType={keyboardFor(props.keyboard, props.obsecureText ?? false)}
            autoCapitalize="none"
            autoCorrect={false}
            {...autofillProps(props.autofillHint)}
            style={[MyColors.bodyText1Override, styles.input]}
          />
        </View>
        {props.visibility ? <View style={styles.trailing}>{props.visibility}</View> : null}
      </View>
      {error !== null ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

export function inputText(props: InputTextProps): ReactElement {
  return <InputText {...props} />;
}

const FIELD_HEIGHT = 60;

// Browsers draw their own focus ring around an input; the field shows no border at all.
const noFocusOutline = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

const styles = StyleSheet.create({
  wrapper: { alignSelf: 'stretch' },
  field: {
    height: FIELD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: MyColors.darkBackground,
    borderRadius: 4,
    paddingHorizontal: 12,
  },
  body: { flex: 1, height: '100%', justifyContent: 'center', marginLeft: 12 },
  restingLabel: { position: 'absolute', left: 0, right: 0 },
  floatedLabel: { position: 'absolute', top: 6, left: 0, right: 0 },
  floatedText: { fontSize: 11 },
  input: {
    height: '100%',
    paddingTop: 16,
    paddingBottom: 0,
    paddingHorizontal: 0,
    borderWidth: 0,
    ...noFocusOutline,
  },
  trailing: { marginLeft: 8 },
  error: { color: MyColors.errorRed, fontSize: 12, marginTop: 4, marginLeft: 12 },
});
