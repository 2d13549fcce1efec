import { useCallback, useMemo, useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  TextInput as NativeTextInput,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import AppIcon, { type AppIconName } from '../components/app_icon';
import { fieldIcon, fieldLines } from '../components/field_look';
import { LanguageSwitch } from '../components/language_switch';
import { AnnouncedText, useMessageBar } from '../components/message_bar';
import { bengaliFace, fontFamily, scriptLines } from '../fonts';
import type { ScreenProps } from '../navigation';
import { Button, TextInput, useTheme } from '../paper';
import type { LoginState } from '../providers/auth_provider';
import { useLanguageToggle, useTexts } from '../providers/language_provider';
import {
  BLUE_GREY,
  BUSY_BUTTON_GREY,
  DARK_AMBER,
  ERROR_RED,
  LIGHT_GREY_BG,
  MIN_TOUCH_TARGET,
  RED_ACCENT,
} from '../theme';
import { useFieldFilled, useFieldText, useLoginScreen, type FieldText } from './login_state';

/** A field's glyph, hidden from screen readers: the field or the button around it is named. */
function glyph(name: AppIconName) {
  return function Glyph(color: string, size: number) {
    return <AppIcon name={name} color={color} size={size} aria-hidden />;
  };
}

type InputProps = Parameters<NonNullable<ComponentProps<typeof TextInput>['render']>>[0];

type TypedInputProps = InputProps & { text: FieldText };

/** The text input inside a field: the one part that redraws as the field's text changes. */
function HeldInput({ text, ...props }: TypedInputProps) {
  return <NativeTextInput {...props} value={useFieldText(text)} />;
}

/**
 * The browser's text input keeps its own text: it shows each key as it is typed and tells the
 * field's store, so a key redraws nothing at all (a held input redraws itself and re-applies its
 * text after every key). It starts from the store's text whenever it is drawn, so one drawn
 * again shows what was typed.
 */
function OwnTextInput({ text, value: _told, ...props }: TypedInputProps) {
  return <NativeTextInput {...props} defaultValue={text.get()} />;
}

const TypedInput = Platform.OS === 'web' ? OwnTextInput : HeldInput;

/**
 * What the toolkit's field is given of its text, and the input it draws: the field around the
 * input (outline, label, icons) is told only whether there is any text, which is all that moves
 * its label, so a key typed redraws the input alone.
 */
function useTypedText(text: FieldText) {
  const filled = useFieldFilled(text);
  const render = useCallback((props: InputProps) => <TypedInput {...props} text={text} />, [text]);
  return { value: filled ? text.get() : '', render };
}

/** The e-mail field; a key typed into it redraws its input alone. */
function EmailField({ text }: { text: FieldText }) {
  const iconColour = useTheme().colors.onSurfaceVariant;
  const texts = useTexts();
  const icon = useMemo(() => fieldIcon(glyph('email-outline'), iconColour), [iconColour]);
  return (
    <TextInput
      mode="outlined"
      label={texts.t('login.email')}
      accessibilityLabel={texts.t('login.email')}
      {...useTypedText(text)}
      onChangeText={text.set}
      // The phone's e-mail keyboard; the web preview's type="email" input would trim what
      // was typed before the screen sees it, so there it is a plain text input.
      keyboardType={Platform.OS === 'web' ? 'default' : 'email-address'}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      left={icon}
      outlineStyle={styles.fieldOutline}
      style={[styles.field, fieldLines(texts.language)]}
    />
  );
}

/** The password field and its show/hide toggle; Enter in it signs in. */
function PasswordField({ text, onSubmitted }: { text: FieldText; onSubmitted: () => void }) {
  const [obscurePassword, setObscurePassword] = useState(true);
  const iconColour = useTheme().colors.onSurfaceVariant;
  const texts = useTexts();
  const icon = useMemo(() => fieldIcon(glyph('lock-outline'), iconColour), [iconColour]);
  const toggleLabel = texts.t(obscurePassword ? 'login.showPassword' : 'login.hidePassword');
  return (
    <TextInput
      mode="outlined"
      label={texts.t('login.password')}
      accessibilityLabel={texts.t('login.password')}
      {...useTypedText(text)}
      onChangeText={text.set}
      secureTextEntry={obscurePassword}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      onSubmitEditing={onSubmitted}
      // Enter signs in; the field keeps the focus so a refused password can be retyped at
      // once (the web preview's text input knows only the older prop)
      submitBehavior="submit"
      blurOnSubmit={false}
      returnKeyType="go"
      left={icon}
      right={
        <TextInput.Icon
          // the button is named; the eye inside it is not read separately
          icon={({ size, color }) => glyph(obscurePassword ? 'eye-off' : 'eye')(color, size)}
          onPress={() => setObscurePassword((o) => !o)}
          accessibilityLabel={toggleLabel}
          forceTextInputFocus={false}
          style={styles.toggle}
        />
      }
      outlineStyle={styles.fieldOutline}
      style={[styles.field, fieldLines(texts.language)]}
    />
  );
}

/** The action block: Login, the busy button while signing in, or the failure with Retry. */
function LoginActions({
  state,
  onLogin,
  onRetry,
}: {
  state: LoginState;
  onLogin: () => void;
  onRetry: () => void;
}) {
  const texts = useTexts();
  const language = texts.language;
  const actionLabelStyle = [
    styles.actionLabel,
    { fontFamily: fontFamily(language, 'semiBold') },
    scriptLines(language, styles.actionLabel.fontSize),
  ];

  return (
    <View accessibilityLiveRegion="polite" style={styles.actions}>
      {state.kind === 'loading' ? (
        <Button
          mode="contained"
          disabled
          style={[styles.actionButton, styles.busyButton]}
          contentStyle={styles.actionContent}
        >
          <ActivityIndicator
            size="small"
            color="#FFFFFF"
            accessibilityLabel={texts.t('login.signingIn')}
          />
        </Button>
      ) : state.kind === 'error' ? (
        <>
          <View {...(Platform.OS === 'web' ? { role: 'alert' as const } : {})}>
            <AnnouncedText
              text={texts.message(state.message)}
              style={[styles.failure, bengaliFace(language)]}
            />
          </View>
          <Button
            mode="contained"
            buttonColor={RED_ACCENT}
            textColor="#FFFFFF"
            onPress={onRetry}
            accessibilityLabel={texts.t('login.retry')}
            style={styles.actionButton}
            contentStyle={styles.actionContent}
            labelStyle={actionLabelStyle}
          >
            {texts.t('login.retry')}
          </Button>
        </>
      ) : (
        <Button
          mode="contained"
          onPress={onLogin}
          accessibilityLabel={texts.t('login.login')}
          style={styles.actionButton}
          contentStyle={styles.actionContent}
          labelStyle={actionLabelStyle}
        >
          {texts.t('login.login')}
        </Button>
      )}
    </View>
  );
}

export function LoginScreen({ navigation }: ScreenProps<'Login'>) {
  const messageBar = useMessageBar();
  const login = useLoginScreen(navigation, messageBar.show);
  const texts = useTexts();
  const toggleLanguage = useLanguageToggle();
  const language = texts.language;

  return (
    <SafeAreaView style={styles.safe}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <AppIcon
            name="hospital-box"
            size={96}
            color={DARK_AMBER}
            style={styles.icon}
            aria-hidden
          />
          <Text style={styles.title} accessibilityRole="header">
            Tamsora
          </Text>
          <LanguageSwitch onToggle={toggleLanguage} />

          <EmailField text={login.form.email} />
          <PasswordField text={login.form.password} onSubmitted={login.onPasswordSubmitted} />
          <LoginActions state={login.state} onLogin={login.onLogin} onRetry={login.signIn} />

          <Button
            mode="text"
            // kept enabled; there is no password reset in the app
            onPress={() => {}}
            accessibilityLabel={texts.t('login.forgot')}
            labelStyle={[styles.forgotLabel, { fontFamily: fontFamily(language, 'regular') }]}
            style={styles.forgot}
            contentStyle={styles.forgotContent}
          >
            {texts.t('login.forgot')}
          </Button>
        </View>
      </ScrollView>
      {messageBar.element}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: LIGHT_GREY_BG },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center', alignItems: 'stretch' },
  icon: { alignSelf: 'center' },
  title: {
    alignSelf: 'center',
    marginTop: 8,
    marginBottom: 24,
    fontFamily: 'Poppins_700Bold',
    fontSize: 30,
    color: '#212121',
  },
  field: { marginBottom: 16, backgroundColor: '#FFFFFF' },
  fieldOutline: { borderRadius: 12 },
  actions: { marginTop: 8 },
  actionButton: { borderRadius: 12 },
  // a fixed height, so the busy button has exactly the Login button's size
  actionContent: { height: 52 },
  actionLabel: { fontFamily: 'Poppins_600SemiBold', fontSize: 16 },
  // the toolkit's disabled grey is too light to show a white ring on
  busyButton: { backgroundColor: BUSY_BUTTON_GREY },
  failure: { color: ERROR_RED, fontSize: 14, marginBottom: 12, textAlign: 'center' },
  forgot: { marginTop: 12, alignSelf: 'center' },
  forgotContent: { minHeight: MIN_TOUCH_TARGET },
  // the toolkit's icon buttons are 40 dp; a finger needs 48
  toggle: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
  },
  forgotLabel: { fontFamily: 'Poppins_400Regular', color: BLUE_GREY },
});
