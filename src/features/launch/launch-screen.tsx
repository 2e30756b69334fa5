import { Feather } from '@expo/vector-icons';
import * as Haptics from 'expo-haptics';
import { Image } from 'expo-image';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { markLaunchReadsStale } from '@/api-client/stale-reads';
import { shortestDecimal } from '@/shared/format';
import { KeyboardAvoidingView } from '@/shared/keyboard';
import { useTapGuard } from '@/shared/use-tap-guard';
import { useWalletSetupGate, WalletSetupGate } from '@/shared/wallet-setup-gate';
import { cardFrame, primaryButtonFrame, type ThemeColors, useColors } from '@/theme';
import { useWallet } from '@/wallet';

import {
  INITIAL_LAUNCH_FORM,
  runLaunchRoad,
  type LaunchFeeModeValue,
  type LaunchFormValues,
  type LaunchSuccess,
} from './launch-road';
import { LaunchSuccessView } from './launch-success-view';
import { ReviewRow } from './review-row';
import { SolSlider } from './sol-slider';

export const LaunchSteps = ['Details', 'Image', 'Fee Mode', 'Buy', 'Review'] as const;

const TICKER_MAX = 10;

export const LaunchFeeModeOptions: readonly { value: LaunchFeeModeValue; label: string; description: string }[] = [
  { value: 'DEFAULT', label: 'Default', description: 'Standard platform fee' },
  { value: 'CASHBACK', label: 'Creator Cashback', description: 'Earn fee cashback as creator' },
  { value: 'DELEGATE_FEES', label: 'Fee Delegation', description: 'Delegate fees to third parties' },
];

/** The review's short form of the creator wallet. */
const reviewAddress = (address: string | null) =>
  address ? `${address.slice(0, 8)}…${address.slice(Math.max(0, address.length - 6))}` : 'Not connected';

const selectionHaptic = () => void Haptics.selectionAsync().catch(() => undefined);

export function LaunchScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const wallet = useWallet();
  const gate = useWalletSetupGate(wallet);
  const queryClient = useQueryClient();

  const [step, setStep] = useState(1);
  const [values, setValues] = useState<LaunchFormValues>(INITIAL_LAUNCH_FORM);
  const [busy, setBusy] = useState(false);
  const [success, setSuccess] = useState<LaunchSuccess | null>(null);
  // Covers the balance check too, which the busy flag does not: one press, one road.
  const launchGuard = useTapGuard();

  const update = useCallback(<K extends keyof LaunchFormValues>(key: K, value: LaunchFormValues[K]) => {
    setValues((current) => ({ ...current, [key]: value }));
  }, []);

  const canAdvance = () => {
    if (step === 1) return values.name.trim() !== '' && values.ticker.trim() !== '';
    if (step === 2) return values.imageUri !== null;
    return true;
  };

  const handleNext = () => {
    if (canAdvance()) {
      void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
      setStep((current) => Math.min(current + 1, LaunchSteps.length));
      return;
    }
    Alert.alert('Missing fields', step === 1 ? 'Name and ticker are required.' : 'Please select an image.');
  };

  const handleBack = () => setStep((current) => Math.max(1, current - 1));

  const pickImage = async () => {
    try {
      const picked = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [1, 1],
        quality: 0.8,
      });
      if (picked.canceled || !picked.assets?.length) return;
      const context = ImageManipulator.manipulate(picked.assets[0].uri);
      context.resize({ width: 500, height: 500 });
      const rendered = await context.renderAsync();
      const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 0.85 });
      setValues((current) => ({
        ...current,
        imageUri: saved.uri,
        imageMimeType: 'image/jpeg',
        imageFileName: current.ticker ? `${current.ticker}.jpg` : 'token.jpg',
      }));
    } catch {
      // A failed pick or resize leaves the image as it was.
    }
  };

  const handleSubmit = () =>
    launchGuard.run(() =>
      runLaunchRoad({
        values: { ...values },
        wallet,
        setBusy,
        onSuccess: (launched) => {
          setSuccess(launched);
          void markLaunchReadsStale(queryClient);
        },
      }),
    );

  const resetForm = () => {
    setStep(1);
    setValues((current) => ({
      ...INITIAL_LAUNCH_FORM,
      imageFileName: current.imageFileName,
      imageMimeType: current.imageMimeType,
    }));
    setSuccess(null);
  };

  if (wallet.isConnected && gate.stuck) {
    return (
      <WalletSetupGate
        timedOut={gate.timedOut}
        onRetry={gate.retry}
        retryTestID="btn-retry-wallet-launch"
        iconSize={48}
        capitalLines
      />
    );
  }

  if (success) return <LaunchSuccessView success={success} onReset={resetForm} />;

  const ready = canAdvance();
  const primaryButton = [
    styles.primaryButton,
    {
      ...primaryButtonFrame(colors),
    },
  ];

  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.flex, { backgroundColor: colors.background }]}>
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <Text style={[styles.title, { color: colors.foreground }]}>Launch Token</Text>
        <StepBar step={step} colors={colors} />
      </View>

      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <Text style={[styles.stepName, { color: colors.foreground }]}>{LaunchSteps[step - 1]}</Text>

        {step === 1 ? <DetailsStep values={values} update={update} colors={colors} /> : null}

        {step === 2 ? (
          <View style={styles.gap}>
            <Pressable
              testID="btn-pick-image"
              accessibilityRole="button"
              onPress={() => void pickImage()}
              style={[styles.picker, { borderColor: colors.border, borderRadius: colors.radius }]}
            >
              {values.imageUri ? (
                <Image
                  testID="launch-image-preview"
                  source={{ uri: values.imageUri }}
                  style={StyleSheet.absoluteFill}
                  contentFit="cover"
                />
              ) : (
                <>
                  <Feather name="image" size={40} color={colors.mutedForeground} />
                  <Text style={[styles.pickerTitle, { color: colors.foreground }]}>Tap to select token image</Text>
                  <Text style={[styles.pickerHint, { color: colors.mutedForeground }]}>Square images work best</Text>
                </>
              )}
            </Pressable>
            {values.imageUri ? (
              <Pressable
                testID="btn-change-image"
                accessibilityRole="button"
                onPress={() => void pickImage()}
                style={[styles.secondaryButton, { borderColor: colors.border, borderRadius: colors.radius }]}
              >
                <Text style={[styles.secondaryLabel, { color: colors.foreground }]}>Change Image</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}

        {step === 3 ? (
          <View style={styles.gap}>
            {LaunchFeeModeOptions.map((option) => {
              const chosen = values.feeMode === option.value;
              return (
                <Pressable
                  key={option.value}
                  testID={`fee-mode-${option.value}`}
                  accessibilityRole="radio"
                  accessibilityState={{ selected: chosen }}
                  onPress={() => {
                    update('feeMode', option.value);
                    selectionHaptic();
                  }}
                  style={[
                    styles.feeCard,
                    {
                      backgroundColor: colors.card,
                      borderColor: chosen ? colors.primary : colors.border,
                      borderWidth: colors.cardBorderWidth,
                      borderRadius: colors.radius,
                    },
                  ]}
                >
                  <View style={[styles.radio, { borderColor: chosen ? colors.primary : colors.border }]}>
                    {chosen ? <View style={[styles.radioDot, { backgroundColor: colors.primary }]} /> : null}
                  </View>
                  <View style={styles.flex}>
                    <Text style={[styles.feeLabel, { color: colors.foreground }]}>{option.label}</Text>
                    <Text style={[styles.feeDescription, { color: colors.mutedForeground }]}>{option.description}</Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
        ) : null}

        {step === 4 ? (
          <SolSlider value={values.initialBuy} onChange={(next) => update('initialBuy', next)} colors={colors} />
        ) : null}

        {step === 5 ? (
          <View style={styles.gap}>
            <View
              style={[
                styles.reviewCard,
                {
                  ...cardFrame(colors),
                },
              ]}
            >
              <ReviewRow label="Name" value={values.name} />
              <ReviewRow label="Ticker" value={`$${values.ticker}`} />
              {values.description !== '' ? <ReviewRow label="Description" value={values.description} /> : null}
              {values.imageUri ? (
                <ReviewRow label="Image">
                  <Image testID="review-image" source={{ uri: values.imageUri }} style={styles.reviewImage} />
                </ReviewRow>
              ) : null}
              <ReviewRow label="Fee Mode" value={values.feeMode} />
              <ReviewRow
                label="Initial Buy"
                value={values.initialBuy > 0 ? `${shortestDecimal(values.initialBuy)} SOL` : 'None'}
              />
              <ReviewRow label="Creator Wallet" value={reviewAddress(wallet.address)} />
            </View>
            {!wallet.isConnected ? (
              <Pressable
                testID="btn-connect-wallet"
                accessibilityRole="button"
                onPress={wallet.connect}
                style={[styles.secondaryButton, { borderColor: colors.border, borderRadius: colors.radius }]}
              >
                <Text style={[styles.secondaryLabel, { color: colors.foreground }]}>Connect Wallet First</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </ScrollView>

      <View style={[styles.actions, { paddingBottom: insets.bottom + 65, borderTopColor: colors.border }]}>
        {step > 1 ? (
          <Pressable
            testID="btn-back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={handleBack}
            style={[
              styles.backButton,
              {
                ...cardFrame(colors),
              },
            ]}
          >
            <Feather name="arrow-left" size={20} color={colors.foreground} />
          </Pressable>
        ) : null}
        {step < LaunchSteps.length ? (
          <Pressable
            testID="btn-next"
            accessibilityRole="button"
            onPress={handleNext}
            style={[primaryButton, styles.flex, { opacity: ready ? 1 : 0.5 }]}
          >
            <Text style={[styles.primaryLabel, { color: colors.primaryForeground }]}>Continue</Text>
            <Feather name="arrow-right" size={18} color={colors.primaryForeground} />
          </Pressable>
        ) : (
          <Pressable
            testID="btn-launch"
            accessibilityRole="button"
            accessibilityState={{ busy }}
            disabled={busy}
            onPress={() => void handleSubmit()}
            style={[primaryButton, styles.flex]}
          >
            {busy ? (
              <ActivityIndicator testID="launch-busy" color={colors.primaryForeground} />
            ) : (
              <Text style={[styles.primaryLabel, { color: colors.primaryForeground }]}>
                {wallet.isConnected ? 'Launch Token' : 'Connect & Launch'}
              </Text>
            )}
          </Pressable>
        )}
      </View>
    </KeyboardAvoidingView>
  );
}

function StepBar({ step, colors }: { step: number; colors: ThemeColors }) {
  return (
    <View style={styles.stepBar}>
      {LaunchSteps.map((name, index) => {
        const number = index + 1;
        const reached = number <= step;
        return (
          <View key={name} style={[styles.stepItem, number < LaunchSteps.length && styles.flex]}>
            <View
              testID={`step-dot-${number}`}
              style={[styles.stepDot, { backgroundColor: reached ? colors.primary : colors.muted }]}
            >
              {number < step ? (
                <Feather name="check" size={10} color={colors.primaryForeground} />
              ) : (
                <Text
                  style={[
                    styles.stepNumber,
                    { color: number === step ? colors.primaryForeground : colors.mutedForeground },
                  ]}
                >
                  {number}
                </Text>
              )}
            </View>
            {number < LaunchSteps.length ? (
              <View style={[styles.stepLine, { backgroundColor: number < step ? colors.primary : colors.border }]} />
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

type Update = <K extends keyof LaunchFormValues>(key: K, value: LaunchFormValues[K]) => void;

function DetailsStep({ values, update, colors }: { values: LaunchFormValues; update: Update; colors: ThemeColors }) {
  const url: TextInputProps = { keyboardType: 'url', autoCapitalize: 'none', autoCorrect: false };
  return (
    <View style={styles.gap}>
      <Field
        label="Token Name *"
        testID="input-token-name"
        placeholder="e.g. QUOM Token"
        maxLength={32}
        value={values.name}
        onChangeText={(text) => update('name', text)}
        colors={colors}
      />
      <Field
        label="Ticker *"
        testID="input-token-symbol"
        placeholder="e.g. QUOM"
        maxLength={TICKER_MAX}
        autoCapitalize="characters"
        value={values.ticker}
        // upper-casing can lengthen a text ("ß" gives "SS"): cap what is held, not only what is typed
        onChangeText={(text) => update('ticker', text.toUpperCase().slice(0, TICKER_MAX))}
        colors={colors}
      />
      <Field
        label="Description"
        testID="input-description"
        placeholder="What is this token about?"
        maxLength={500}
        multiline
        numberOfLines={3}
        textAlignVertical="top"
        value={values.description}
        onChangeText={(text) => update('description', text)}
        colors={colors}
        extraStyle={styles.multiline}
      />
      <Field
        label="X/Twitter URL"
        testID="input-x-url"
        placeholder="https://x.com/..."
        value={values.xUrl}
        onChangeText={(text) => update('xUrl', text)}
        colors={colors}
        {...url}
      />
      <Field
        label="Website URL"
        testID="input-website-url"
        placeholder="https://..."
        value={values.websiteUrl}
        onChangeText={(text) => update('websiteUrl', text)}
        colors={colors}
        {...url}
      />
      <Field
        label="Telegram URL"
        testID="input-telegram-url"
        placeholder="https://t.me/..."
        value={values.telegramUrl}
        onChangeText={(text) => update('telegramUrl', text)}
        colors={colors}
        {...url}
      />
    </View>
  );
}

function Field({
  label,
  colors,
  extraStyle,
  ...input
}: TextInputProps & { label: string; colors: ThemeColors; extraStyle?: TextInputProps['style'] }) {
  return (
    <View style={styles.field}>
      <Text style={[styles.fieldLabel, { color: colors.mutedForeground }]}>{label}</Text>
      <TextInput
        placeholderTextColor={colors.mutedForeground}
        style={[
          styles.input,
          {
            color: colors.foreground,
            ...cardFrame(colors),
          },
          extraStyle,
        ]}
        {...input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap: { gap: 14 },
  header: { paddingHorizontal: 20, gap: 16, paddingBottom: 12 },
  title: { fontSize: 26, fontWeight: '700' },
  stepBar: { flexDirection: 'row', alignItems: 'center' },
  stepItem: { flexDirection: 'row', alignItems: 'center' },
  stepDot: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  stepNumber: { fontSize: 11, fontWeight: '700' },
  stepLine: { flex: 1, height: 2, marginHorizontal: 4 },
  body: { paddingHorizontal: 20, paddingBottom: 24, gap: 16 },
  stepName: { fontSize: 14, fontWeight: '700', letterSpacing: 1.5, textTransform: 'uppercase' },
  field: { gap: 6 },
  fieldLabel: { fontSize: 13, fontWeight: '500' },
  input: { paddingHorizontal: 14, paddingVertical: 12, fontSize: 16 },
  multiline: { minHeight: 80 },
  picker: {
    height: 200,
    borderWidth: 2,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  pickerTitle: { fontSize: 15, fontWeight: '600' },
  pickerHint: { fontSize: 13 },
  secondaryButton: { borderWidth: 1, paddingVertical: 12, alignItems: 'center' },
  secondaryLabel: { fontSize: 15, fontWeight: '600' },
  feeCard: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  feeLabel: { fontSize: 15, fontWeight: '600' },
  feeDescription: { fontSize: 13, marginTop: 2 },
  reviewCard: { paddingHorizontal: 16 },
  reviewImage: { width: 48, height: 48, borderRadius: 6 },
  actions: { flexDirection: 'row', gap: 12, paddingHorizontal: 20, paddingTop: 12 },
  backButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  primaryButton: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  primaryLabel: { fontSize: 15, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 1 },
});
