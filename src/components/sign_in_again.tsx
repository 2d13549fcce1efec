// "Sign in again": when the portal no longer knows the session (a booking or a sign-out refused
// with 401 or 403), the staff member signs in where they are, in a dialog, without leaving the
// screen. It signs in exactly as the login screen does (the same LoginNotifier and AuthService:
// the same request, the same stored session, the same console lines), then closes; the screen
// under it is left as it was, and nothing is sent again by itself.

import { useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { MessageText } from '../i18n/message';
import { Button, Dialog, Text, TextInput } from '../paper';
import { useLoginNotifier } from '../providers/auth_provider';
import { useTexts } from '../providers/language_provider';
import { ERROR_RED, MIN_TOUCH_TARGET } from '../theme';
import { fieldLines } from './field_look';
import { DialogBody, ModalDialog } from './modal_dialog';

export interface SignInAgain {
  /** Opens the dialog, its e-mail filled with the one signed in with in this run, if any. */
  open(): void;
  element: ReactElement;
}

type Fields = { email: string; password: string };

/** What the dialog says of a sign-in that did not go through, as the login screen says it. */
function failureOf(notifier: ReturnType<typeof useLoginNotifier>): MessageText | null {
  const state = notifier.state;
  if (state.kind === 'error') return state.message;
  if (state.kind === 'data' && state.value && !state.value.status) {
    return state.value.message ? { portal: state.value.message } : { key: 'login.refused' };
  }
  return null;
}

export function useSignInAgain(): SignInAgain {
  const notifier = useLoginNotifier();
  const [visible, setVisible] = useState(false);
  const [fields, setFields] = useState<Fields>({ email: '', password: '' });
  const [failure, setFailure] = useState<MessageText | null>(null);
  const [busy, setBusy] = useState(false);

  const open = () => {
    setFields({ email: notifier.signedInEmail ?? '', password: '' });
    setFailure(null);
    setVisible(true);
  };
  const cancel = () => {
    if (!busy) setVisible(false);
  };
  const signIn = async () => {
    if (busy) return;
    // tested as typed, trimmed when sent: as the login screen does
    if (fields.email === '' || fields.password === '') {
      setFailure({ key: 'login.emptyFields' });
      return;
    }
    setBusy(true);
    setFailure(null);
    await notifier.login(fields.email.trim(), fields.password.trim());
    setBusy(false);
    const refused = failureOf(notifier);
    if (refused) setFailure(refused);
    else setVisible(false);
  };

  const element = (
    <SignInAgainDialog
      visible={visible}
      fields={fields}
      setFields={setFields}
      failure={failure}
      busy={busy}
      onCancel={cancel}
      onSignIn={() => void signIn()}
    />
  );
  return { open, element };
}

const styles = StyleSheet.create({
  field: { marginTop: 12 },
  failure: { color: ERROR_RED, marginTop: 12 },
  touchTarget: { minHeight: MIN_TOUCH_TARGET },
});

function SignInAgainDialog(props: {
  visible: boolean;
  fields: Fields;
  setFields: (change: (fields: Fields) => Fields) => void;
  failure: MessageText | null;
  busy: boolean;
  onCancel: () => void;
  onSignIn: () => void;
}) {
  const { fields, setFields, failure, busy } = props;
  const texts = useTexts();
  const title = texts.t('session.signInAgain');
  return (
    <ModalDialog visible={props.visible} label={title} onCancel={props.onCancel}>
      <Dialog.Title>{title}</Dialog.Title>
      <DialogBody>
        <Dialog.Content>
          <Text variant="bodyMedium">{texts.t('session.ended')}</Text>
          <TextInput
            mode="outlined"
            label={texts.t('login.email')}
            accessibilityLabel={texts.t('login.email')}
            value={fields.email}
            onChangeText={(email) => setFields((f) => ({ ...f, email }))}
            keyboardType={Platform.OS === 'web' ? 'default' : 'email-address'}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            style={[styles.field, fieldLines(texts.language)]}
          />
          <TextInput
            mode="outlined"
            label={texts.t('login.password')}
            accessibilityLabel={texts.t('login.password')}
            value={fields.password}
            onChangeText={(password) => setFields((f) => ({ ...f, password }))}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            onSubmitEditing={props.onSignIn}
            returnKeyType="go"
            style={[styles.field, fieldLines(texts.language)]}
          />
          {/* there before its words, so that a refusal is announced when it appears */}
          <View aria-live="polite" accessibilityLiveRegion="polite">
            {failure ? <Text style={styles.failure}>{texts.message(failure)}</Text> : null}
          </View>
        </Dialog.Content>
      </DialogBody>
      <Dialog.Actions>
        <Button
          mode="text"
          accessibilityLabel={texts.t('session.cancel')}
          onPress={props.onCancel}
          disabled={busy}
          contentStyle={styles.touchTarget}
        >
          {texts.t('session.cancel')}
        </Button>
        <Button
          mode="contained"
          accessibilityLabel={texts.t('session.signIn')}
          onPress={props.onSignIn}
          disabled={busy}
          loading={busy}
          contentStyle={styles.touchTarget}
        >
          {texts.t('session.signIn')}
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}
