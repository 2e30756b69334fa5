/*
 * Draws the sign-in sheet, which moves between a choice of methods, an e-mail address and a code.
 * Provider logins are handed to the caller, while the e-mail path goes through the auth adapter:
 * sending a code leads to the code view, and a successful login asks the caller to close. The
 * requests share one tap guard and one busy mark. Hiding resets the fields and frees both, yet a
 * request already started runs on and can still change the state. What was shown at that moment is
 * kept and drawn while the sheet slides away.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import * as WebBrowser from 'expo-web-browser';
import { useEffect, useState } from 'react';
import { Alert, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthAdapter } from '@/auth/auth-context';
import type { OAuthProviderName } from '@/auth/types';
import { KeyboardAvoidingView, KeyboardProvider } from '@/shared/keyboard';
import { errorMessage } from '@/shared/error-message';
import { runsInExpoGo } from '@/shared/runs-in-expo-go';
import { useLatest } from '@/shared/use-latest';
import { useTapGuard } from '@/shared/use-tap-guard';
import { fonts, Text } from '@/ui';

import { BackControl, SHEET_COLORS, SheetButton, SheetField, SheetLink } from './sheet-parts';

/**
 * The sheet never hides itself: it calls `onClose` and waits for `visible` to change. A rejection
 * from `onPrivyLogin` is swallowed here, so the caller has to report it.
 */
export interface ConnectModalProps {
  visible: boolean;
  onClose: () => void;
  onPrivyLogin: (provider: OAuthProviderName) => Promise<void>;
}

/**
 * Null is the first view, with the provider buttons.
 */
type Step = null | 'email' | 'code';
/**
 * The provider marks equal the provider names, so a button finds out whether it is the busy one by
 * comparing the two.
 */
type Busy = null | 'google' | 'twitter' | 'email-send' | 'email-verify';
/**
 * Everything the drawing depends on, so that one copy is enough to keep a leaving sheet unchanged.
 */
type SheetView = { step: Step; busy: Busy; email: string; code: string };

// The sign-in providers' buttons, in the sheet's order.
const PROVIDER_BUTTONS = [
  { provider: 'google', look: 'google', icon: 'globe-outline', label: 'Continue with Google' },
  { provider: 'twitter', look: 'x', icon: 'logo-twitter', label: 'Continue with X / Twitter' },
] as const;

/**
 * The content of a character class, usable only between square brackets. The backslashes are
 * doubled so the escapes reach `RegExp` as text.
 */
const WS = '\\u0009-\\u000D\\u0020\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
/**
 * Needs the `g` flag: a text can match at both ends, and without it only the leading run would go.
 */
const EDGE_WS = new RegExp(`^[${WS}]+|[${WS}]+$`, 'g');
/**
 * Has no `g` flag, because `test` would then remember its position and could miss a blank on the
 * next call.
 */
const ANY_WS = new RegExp(`[${WS}]`);

const trimText = (text: string) => text.replace(EDGE_WS, '');

/**
 * Expects an address already trimmed, since a blank at any place refuses it. It is a shape check
 * only and says nothing about whether the address exists.
 */
export function isValidEmail(address: string): boolean {
  if (ANY_WS.test(address)) return false;
  const parts = address.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts;
  if (local.length === 0) return false;
  // Looks for a dot strictly inside the domain. For "b.c" only index 1 is tried and it is a dot;
  // for ".com" indexes 1 and 2 are "c" and "o", so the address is refused.
  for (let i = 1; i < domain.length - 1; i++) if (domain[i] === '.') return true;
  return false;
}

const DEV_NOTE = 'In the development client, Google and X sign-in may not redirect back to the app.';

export function ConnectModal({ visible, onClose, onPrivyLogin }: ConnectModalProps) {
  const insets = useSafeAreaInsets();
  const [step, setStep] = useState<Step>(null);
  const [busy, setBusy] = useState<Busy>(null);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');

  // Login may succeed long after the render that started it, so the callback reads the newest
  // `onClose` through this ref.
  const onCloseRef = useLatest(onClose);

  const { sendCode, loginWithCode } = useAuthAdapter().useEmailLogin({
    onLoginSuccess: () => onCloseRef.current(),
    onError: (error) => {
      // The error can be of any shape, even null, so the message is used only when it is a
      // non-empty string.
      const message = (error as { message?: unknown } | null | undefined)?.message;
      Alert.alert('Email login failed', (typeof message === 'string' && message) || 'Please try again.');
      setBusy(null);
    },
  });

  // Hiding resets the sheet; opening keeps whatever state it has. While it slides away it
  // still shows what it showed when hidden ("Connecting…" after a provider choice), not the reset.
  const [shownVisible, setShownVisible] = useState(visible);
  const [leaving, setLeaving] = useState<SheetView | null>(null);
  if (shownVisible !== visible) {
    // Set during render, so React renders again at once with the new state. Recording `visible`
    // first makes the condition false on that pass and ends the repetition.
    setShownVisible(visible);
    // Holds this render's values, which the resets below do not alter. Opening drops the copy.
    setLeaving(visible ? null : { step, busy, email, code });
    if (!visible) {
      setStep(null);
      setEmail('');
      setCode('');
      setBusy(null);
    }
  }
  // Drawing goes by `view`, while the handlers use the live state.
  const view: SheetView = !visible && leaving ? leaving : { step, busy, email, code };

  useEffect(() => {
    if (!visible) return;
    ignoreFailure(() => WebBrowser.warmUpAsync());
    // Runs when the sheet is hidden and also when it is unmounted while shown.
    return () => ignoreFailure(() => WebBrowser.coolDownAsync());
  }, [visible]);

  const isBusy = busy !== null;
  // The busy mark disables the buttons a render late; a quick second tap must not send again.
  const sheetGuard = useTapGuard();

  // Hiding resets the busy mark, so it frees the buttons too: what an earlier showing started
  // runs on (its result still lands), but no longer holds the sheet shown now.
  useEffect(() => {
    if (!visible) sheetGuard.release();
  }, [visible, sheetGuard]);

  const handleProvider = (provider: OAuthProviderName) =>
    sheetGuard.run(async () => {
      if (isBusy) return;
      // Marked before the call, because the caller may hide the sheet during it and the copy taken
      // then must already say which provider was chosen.
      setBusy(provider);
      try {
        await onPrivyLogin(provider);
      } catch {
        // already reported by the wallet context
      }
      setBusy(null);
    });

  const handleSendCode = () =>
    sheetGuard.run(async () => {
      if (isBusy) return;
      // Only the address sent is normalised; the state keeps what was typed, and the code view
      // shows that.
      const address = trimText(email).toLowerCase();
      if (!isValidEmail(address)) {
        Alert.alert('Invalid email', 'Please enter a valid email address.');
        return;
      }
      // Set after the check, so a refused address never disables the buttons.
      setBusy('email-send');
      try {
        await sendCode({ email: address });
        // Also when the sheet was hidden meanwhile: it opens again on the code view.
        setStep('code');
      } catch (error) {
        Alert.alert('Could not send code', errorMessage(error) ?? 'Please try again.');
      }
      // Reached after success and failure alike; on success the view has already moved to the
      // code.
      setBusy(null);
    });

  const handleVerifyCode = () =>
    sheetGuard.run(async () => {
      if (isBusy) return;
      const trimmed = trimText(code);
      // Measured after trimming, so blanks around a short code do not help it pass.
      if (trimmed.length < 4) {
        Alert.alert('Enter code', 'Please enter the verification code from your email.');
        return;
      }
      setBusy('email-verify');
      try {
        await loginWithCode({ code: trimmed });
      } catch (error) {
        Alert.alert('Incorrect code', errorMessage(error) ?? 'Please check the code and try again.');
        // Cleared only on failure. After a success `onLoginSuccess` asks for the sheet to close,
        // and hiding it resets the mark.
        setBusy(null);
      }
    });

  // Shared by "Back" and "Resend code". It keeps the address, so a new code is one press away, and
  // empties the code typed for the old one.
  const backToEmail = () => {
    setStep('email');
    setCode('');
  };

  // Taken from `view`, so a leaving sheet keeps its disabled look after the live mark is reset.
  const shownBusy = view.busy !== null;

  let content;
  if (view.step === null) {
    content = (
      <>
        <Text style={styles.title}>Sign in to QUOM</Text>
        <Text style={styles.subtitle}>Launch tokens and manage vaults</Text>
        {PROVIDER_BUTTONS.map(({ provider, look, icon, label }) => (
          <SheetButton
            key={provider}
            testID={`btn-login-${provider}`}
            look={look}
            icon={icon}
            label={view.busy === provider ? 'Connecting…' : label}
            disabled={shownBusy}
            onPress={() => void handleProvider(provider)}
          />
        ))}
        <SheetButton
          testID="btn-login-email"
          look="green"
          icon="mail-outline"
          label="Continue with Email"
          disabled={shownBusy}
          onPress={() => setStep('email')}
        />
        {runsInExpoGo ? (
          <View style={styles.note} testID="dev-client-note">
            <Ionicons name="information-circle-outline" size={18} color={SHEET_COLORS.amberText} />
            <Text style={styles.noteText}>
              {DEV_NOTE} <Text style={styles.bold}>Use Email for reliable sign-in.</Text>
            </Text>
          </View>
        ) : null}
        <SheetLink label="Cancel" onPress={onClose} />
      </>
    );
  } else if (view.step === 'email') {
    // "Back" and "Cancel" are not tied to the busy state: the user can leave while a send is
    // pending.
    content = (
      <>
        <BackControl testID="btn-email-back" onPress={() => setStep(null)} />
        <Text style={styles.title}>Sign in with Email</Text>
        <Text style={styles.subtitle}>We&apos;ll send a 6-digit code to your inbox</Text>
        <SheetField
          testID="input-email"
          value={view.email}
          onChangeText={setEmail}
          placeholder="you@example.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
        />
        <SheetButton
          testID="btn-send-code"
          look="green"
          label="Send Code"
          spinning={view.busy === 'email-send'}
          disabled={shownBusy}
          faded={shownBusy}
          onPress={() => void handleSendCode()}
        />
        <SheetLink label="Cancel" onPress={onClose} />
      </>
    );
  } else {
    content = (
      <>
        <BackControl testID="btn-code-back" onPress={backToEmail} />
        <Text style={styles.title}>Check your inbox</Text>
        <Text style={styles.subtitle}>
          Enter the 6-digit code sent to{'\n'}
          <Text style={styles.emailEcho}>{view.email}</Text>
        </Text>
        <SheetField
          testID="input-otp"
          value={view.code}
          onChangeText={setCode}
          placeholder="000000"
          keyboardType="number-pad"
          maxLength={6}
          autoFocus
          style={styles.codeInput}
        />
        <SheetButton
          testID="btn-verify-code"
          look="green"
          label="Verify Code"
          spinning={view.busy === 'email-verify'}
          disabled={shownBusy}
          faded={shownBusy}
          onPress={() => void handleVerifyCode()}
        />
        <SheetLink label="Resend code" color={SHEET_COLORS.link} disabled={shownBusy} onPress={backToEmail} />
      </>
    );
  }

  // The keyboard is avoided only on the views with a field. The bottom padding is the safe-area
  // inset, at least 16, plus 8: an inset of 34 gives 42, and none gives 24.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      {/* The sheet is drawn beside the app's keyboard provider, not inside it, and a modal is its own window. */}
      <KeyboardProvider>
        <KeyboardAvoidingView behavior="padding" enabled={view.step !== null} style={styles.root}>
          <Pressable testID="connect-modal-backdrop" style={styles.backdrop} onPress={onClose} />
          <View style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, 16) + 8 }]}>
            <View style={styles.handle} />
            {content}
          </View>
        </KeyboardAvoidingView>
      </KeyboardProvider>
    </Modal>
  );
}

/**
 * Takes a function, not a promise, so that a call that throws at once is caught as well as one
 * that rejects later.
 */
function ignoreFailure(call: () => Promise<unknown>) {
  try {
    call().catch(() => undefined);
  } catch {
    // not available on this platform
  }
}

/**
 * Weights are chosen through the family name and not `fontWeight`, since each Inter face is
 * registered as a family of its own.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: SHEET_COLORS.backdrop },
  sheet: {
    backgroundColor: SHEET_COLORS.sheet,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 12,
    gap: 12,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: SHEET_COLORS.handle,
    marginBottom: 8,
  },
  title: { color: SHEET_COLORS.text, fontSize: 22, fontFamily: fonts.bold, textAlign: 'center' },
  subtitle: {
    color: SHEET_COLORS.muted,
    fontSize: 14,
    fontFamily: fonts.regular,
    textAlign: 'center',
    marginBottom: 8,
  },
  emailEcho: { color: SHEET_COLORS.text, fontFamily: fonts.semibold },
  codeInput: { textAlign: 'center', letterSpacing: 8, fontSize: 22 },
  note: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: SHEET_COLORS.amberBorder,
    backgroundColor: SHEET_COLORS.amberBg,
  },
  noteText: { flex: 1, color: SHEET_COLORS.amberText, fontSize: 13, fontFamily: fonts.regular },
  bold: { fontFamily: fonts.bold },
});
