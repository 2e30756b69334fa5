import { Ionicons } from '@expo/vector-icons';
import * as WebBrowser from 'expo-web-browser';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Alert, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthAdapter } from '@/auth/auth-context';
import type { OAuthProviderName } from '@/auth/types';
import { isDevClient } from '@/shared/is-dev-client';
import { KeyboardAvoidingView, KeyboardProvider } from '@/shared/keyboard';
import { useTapGuard } from '@/shared/use-tap-guard';

export interface ConnectModalProps {
  visible: boolean;
  onClose: () => void;
  onPrivyLogin: (provider: OAuthProviderName) => Promise<void>;
}

type Step = null | 'email' | 'code';
type Busy = null | 'google' | 'twitter' | 'email-send' | 'email-verify';
type SheetView = { step: Step; busy: Busy; email: string; code: string };

// The sheet keeps its own dark look whatever the system scheme.
const COLORS = {
  backdrop: '#000000b3',
  sheet: '#111214',
  handle: '#3a3d42',
  text: '#ffffff',
  muted: '#9ca3af',
  google: '#4285f4',
  x: '#0f1419',
  xBorder: '#2f3336',
  green: '#22e06b',
  black: '#000000',
  inputBg: '#1c1e22',
  inputBorder: '#2c2f35',
  link: '#3b82f6',
  amberBg: '#f59e0b1f',
  amberBorder: '#f59e0b66',
  amberText: '#fbbf24',
} as const;

const WS = '\\u0009-\\u000D\\u0020\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
const EDGE_WS = new RegExp(`^[${WS}]+|[${WS}]+$`, 'g');
const ANY_WS = new RegExp(`[${WS}]`);

const trimText = (text: string) => text.replace(EDGE_WS, '');

export function isValidEmail(address: string): boolean {
  if (ANY_WS.test(address)) return false;
  const parts = address.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts;
  if (local.length === 0) return false;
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

  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });

  const { sendCode, loginWithCode } = useAuthAdapter().useEmailLogin({
    onLoginSuccess: () => onCloseRef.current(),
    onError: (error) => {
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
    setShownVisible(visible);
    setLeaving(visible ? null : { step, busy, email, code });
    if (!visible) {
      setStep(null);
      setEmail('');
      setCode('');
      setBusy(null);
    }
  }
  const view: SheetView = !visible && leaving ? leaving : { step, busy, email, code };

  useEffect(() => {
    if (!visible) return;
    ignoreFailure(() => WebBrowser.warmUpAsync());
    return () => ignoreFailure(() => WebBrowser.coolDownAsync());
  }, [visible]);

  const isBusy = busy !== null;
  // The busy mark disables the buttons a render late; a quick second tap must not send again.
  const sheetGuard = useTapGuard();

  const handleProvider = (provider: OAuthProviderName) =>
    sheetGuard.run(async () => {
      if (isBusy) return;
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
      const address = trimText(email).toLowerCase();
      if (!isValidEmail(address)) {
        Alert.alert('Invalid email', 'Please enter a valid email address.');
        return;
      }
      setBusy('email-send');
      try {
        await sendCode({ email: address });
        setStep('code');
      } catch (error) {
        Alert.alert('Could not send code', error instanceof Error ? error.message : 'Please try again.');
      }
      setBusy(null);
    });

  const handleVerifyCode = () =>
    sheetGuard.run(async () => {
      if (isBusy) return;
      const trimmed = trimText(code);
      if (trimmed.length < 4) {
        Alert.alert('Enter code', 'Please enter the verification code from your email.');
        return;
      }
      setBusy('email-verify');
      try {
        await loginWithCode({ code: trimmed });
      } catch (error) {
        Alert.alert('Incorrect code', error instanceof Error ? error.message : 'Please check the code and try again.');
        setBusy(null);
      }
    });

  const backToEmail = () => {
    setStep('email');
    setCode('');
  };

  const shownBusy = view.busy !== null;
  const busyStyle = shownBusy ? styles.busy : null;

  let content;
  if (view.step === null) {
    content = (
      <>
        <Text style={styles.title}>Sign in to QUOM</Text>
        <Text style={styles.subtitle}>Launch tokens and manage vaults</Text>
        <Pressable
          testID="btn-login-google"
          accessibilityRole="button"
          disabled={shownBusy}
          onPress={() => void handleProvider('google')}
          style={[styles.button, { backgroundColor: COLORS.google }]}
        >
          <Ionicons name="globe-outline" size={20} color={COLORS.text} />
          <Text style={styles.buttonText}>{view.busy === 'google' ? 'Connecting…' : 'Continue with Google'}</Text>
        </Pressable>
        <Pressable
          testID="btn-login-twitter"
          accessibilityRole="button"
          disabled={shownBusy}
          onPress={() => void handleProvider('twitter')}
          style={[styles.button, styles.xButton]}
        >
          <Ionicons name="logo-twitter" size={20} color={COLORS.text} />
          <Text style={styles.buttonText}>{view.busy === 'twitter' ? 'Connecting…' : 'Continue with X / Twitter'}</Text>
        </Pressable>
        <Pressable
          testID="btn-login-email"
          accessibilityRole="button"
          disabled={shownBusy}
          onPress={() => setStep('email')}
          style={[styles.button, { backgroundColor: COLORS.green }]}
        >
          <Ionicons name="mail-outline" size={20} color={COLORS.black} />
          <Text style={[styles.buttonText, styles.darkText]}>Continue with Email</Text>
        </Pressable>
        {isDevClient ? (
          <View style={styles.note} testID="dev-client-note">
            <Ionicons name="information-circle-outline" size={18} color={COLORS.amberText} />
            <Text style={styles.noteText}>
              {DEV_NOTE} <Text style={styles.bold}>Use Email for reliable sign-in.</Text>
            </Text>
          </View>
        ) : null}
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.secondary}>
          <Text style={styles.secondaryText}>Cancel</Text>
        </Pressable>
      </>
    );
  } else if (view.step === 'email') {
    content = (
      <>
        <BackControl testID="btn-email-back" onPress={() => setStep(null)} />
        <Text style={styles.title}>Sign in with Email</Text>
        <Text style={styles.subtitle}>We&apos;ll send a 6-digit code to your inbox</Text>
        <TextInput
          testID="input-email"
          value={view.email}
          onChangeText={setEmail}
          placeholder="you@example.com"
          placeholderTextColor={COLORS.muted}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          style={styles.input}
        />
        <Pressable
          testID="btn-send-code"
          accessibilityRole="button"
          disabled={shownBusy}
          onPress={() => void handleSendCode()}
          style={[styles.button, { backgroundColor: COLORS.green }, busyStyle]}
        >
          {view.busy === 'email-send' ? (
            <ActivityIndicator color={COLORS.black} />
          ) : (
            <Text style={[styles.buttonText, styles.darkText]}>Send Code</Text>
          )}
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.secondary}>
          <Text style={styles.secondaryText}>Cancel</Text>
        </Pressable>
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
        <TextInput
          testID="input-otp"
          value={view.code}
          onChangeText={setCode}
          placeholder="000000"
          placeholderTextColor={COLORS.muted}
          keyboardType="number-pad"
          maxLength={6}
          autoFocus
          style={[styles.input, styles.codeInput]}
        />
        <Pressable
          testID="btn-verify-code"
          accessibilityRole="button"
          disabled={shownBusy}
          onPress={() => void handleVerifyCode()}
          style={[styles.button, { backgroundColor: COLORS.green }, busyStyle]}
        >
          {view.busy === 'email-verify' ? (
            <ActivityIndicator color={COLORS.black} />
          ) : (
            <Text style={[styles.buttonText, styles.darkText]}>Verify Code</Text>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          disabled={shownBusy}
          onPress={backToEmail}
          style={[styles.secondary, busyStyle]}
        >
          <Text style={[styles.secondaryText, { color: COLORS.link }]}>Resend code</Text>
        </Pressable>
      </>
    );
  }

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

function BackControl({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.back} hitSlop={8}>
      <Ionicons name="arrow-back" size={18} color={COLORS.muted} />
      <Text style={styles.backText}>Back</Text>
    </Pressable>
  );
}

function ignoreFailure(call: () => Promise<unknown>) {
  try {
    call().catch(() => undefined);
  } catch {
    // not available on this platform
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: COLORS.backdrop },
  sheet: {
    backgroundColor: COLORS.sheet,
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
    backgroundColor: COLORS.handle,
    marginBottom: 8,
  },
  title: { color: COLORS.text, fontSize: 22, fontFamily: 'Inter_700Bold', fontWeight: '700', textAlign: 'center' },
  subtitle: { color: COLORS.muted, fontSize: 14, fontFamily: 'Inter_400Regular', textAlign: 'center', marginBottom: 8 },
  emailEcho: { color: COLORS.text, fontFamily: 'Inter_600SemiBold', fontWeight: '600' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    height: 52,
    borderRadius: 12,
  },
  xButton: { backgroundColor: COLORS.x, borderWidth: 1, borderColor: COLORS.xBorder },
  buttonText: { color: COLORS.text, fontSize: 16, fontFamily: 'Inter_600SemiBold', fontWeight: '600' },
  darkText: { color: COLORS.black },
  busy: { opacity: 0.6 },
  secondary: { alignItems: 'center', paddingVertical: 12 },
  secondaryText: { color: COLORS.muted, fontSize: 15, fontFamily: 'Inter_500Medium' },
  back: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
  backText: { color: COLORS.muted, fontSize: 15, fontFamily: 'Inter_500Medium' },
  input: {
    backgroundColor: COLORS.inputBg,
    borderColor: COLORS.inputBorder,
    borderWidth: 1,
    borderRadius: 12,
    height: 52,
    paddingHorizontal: 16,
    color: COLORS.text,
    fontSize: 16,
    fontFamily: 'Inter_400Regular',
  },
  codeInput: { textAlign: 'center', letterSpacing: 8, fontSize: 22 },
  note: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.amberBorder,
    backgroundColor: COLORS.amberBg,
  },
  noteText: { flex: 1, color: COLORS.amberText, fontSize: 13, fontFamily: 'Inter_400Regular' },
  bold: { fontFamily: 'Inter_700Bold', fontWeight: '700' },
});
