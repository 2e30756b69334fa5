/*
 * Drives the token launch form from one component that holds the current step and the form values.
 * Continue and Back move between step 1 and the length of LaunchSteps, and each step's component
 * edits the shared values through callbacks. On the last step the main button hands a copy of the
 * values to runLaunchRoad. Once that reports success, the success view takes the form's place
 * until its reset callback returns the user to step 1. A connected wallet whose setup gate is
 * stuck hides both.
 */
import Feather from '@expo/vector-icons/Feather';
import * as Haptics from 'expo-haptics';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { Alert, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAvoidingView } from '@/shared/keyboard';
import { markLaunchReadsStale } from '@/shared/stale-reads';
import { useTapGuard } from '@/shared/use-tap-guard';
import { useWalletSetupGate, WalletSetupGate } from '@/shared/wallet-setup-gate';
import { useColors } from '@/theme';
import { Button, Card, Text } from '@/ui';
import { useWallet } from '@/wallet';

import { DetailsStep, type UpdateLaunchForm } from './details-step';
import { FeeModeStep } from './fee-mode-step';
import { ImageStep } from './image-step';
import { INITIAL_LAUNCH_FORM, runLaunchRoad, type LaunchFormValues, type LaunchSuccess } from './launch-road';
import { LaunchSuccessView } from './launch-success-view';
import { pickTokenImage } from './pick-token-image';
import { ReviewStep } from './review-step';
import { SolSlider } from './sol-slider';
import { LaunchSteps, StepBar } from './step-bar';

export function LaunchScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const wallet = useWallet();
  const gate = useWalletSetupGate(wallet);
  const queryClient = useQueryClient();

  const [step, setStep] = useState(1);
  // The step the last move went to, ahead of the render that shows it. A tap moves only from
  // the step it was drawn on: the second tap of a double tap finds it left and does nothing.
  const movedTo = useRef(step);
  // Step changes have to go through here. The ref changes at once while setStep waits for the next
  // render; a bare setStep would leave the ref on the old step, and tappedOnShownStep would then
  // refuse later taps.
  const moveTo = (next: number) => {
    movedTo.current = next;
    setStep(next);
  };
  // `step` is the value captured by the render that drew the button. On a double tap at step 2,
  // the first tap sets the ref to 3 and the second still compares it with 2, so it is refused.
  const tappedOnShownStep = () => movedTo.current === step;
  const [values, setValues] = useState<LaunchFormValues>(INITIAL_LAUNCH_FORM);
  const [busy, setBusy] = useState(false);
  const [success, setSuccess] = useState<LaunchSuccess | null>(null);
  // Covers the balance check too, which the busy flag does not: one press, one road.
  const launchGuard = useTapGuard();

  // Merges into the latest state instead of the rendered values, so two updates made before a
  // render both survive and the callback needs no dependencies.
  const update: UpdateLaunchForm = useCallback((key, value) => {
    setValues((current) => ({ ...current, [key]: value }));
  }, []);

  // Feeds both the dimmed look of Continue and the check in handleNext, so the two agree. A name
  // or ticker of blanks alone counts as missing; steps after the second have nothing required.
  const canAdvance = () => {
    if (step === 1) return values.name.trim() !== '' && values.ticker.trim() !== '';
    if (step === 2) return values.imageUri !== null;
    return true;
  };

  const handleNext = () => {
    if (!tappedOnShownStep()) return;
    if (canAdvance()) {
      // The haptic is an extra: it is not awaited and a rejection is dropped, so the step still
      // changes on a device that cannot play it.
      void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
      moveTo(Math.min(step + 1, LaunchSteps.length));
      return;
    }
    // Only steps 1 and 2 can fail canAdvance, so two messages cover the cases.
    Alert.alert('Missing fields', step === 1 ? 'Name and ticker are required.' : 'Please select an image.');
  };

  const handleBack = () => {
    if (tappedOnShownStep()) moveTo(Math.max(1, step - 1));
  };

  const pickImage = async () => {
    // Null stands for a cancelled pick and for a failed one, and in both cases an image chosen
    // earlier stays in place.
    const imageUri = await pickTokenImage();
    if (imageUri === null) return;
    // Named after the ticker as it stands now; a later change of the ticker keeps this name.
    setValues((current) => ({
      ...current,
      imageUri,
      imageMimeType: 'image/jpeg',
      imageFileName: current.ticker ? `${current.ticker}.jpg` : 'token.jpg',
    }));
  };

  // The road works on the values as they stood at the press; edits made while it runs create new
  // state objects and do not reach it.
  const handleSubmit = () =>
    launchGuard.run(() =>
      runLaunchRoad({
        values: { ...values },
        wallet,
        setBusy,
        onSuccess: (launched) => {
          // The success view is requested first and the refresh is not awaited, so showing the
          // result does not depend on the stale marking.
          setSuccess(launched);
          void markLaunchReadsStale(queryClient);
        },
      }),
    );

  // The image's file name and type are carried over while the other fields return to
  // INITIAL_LAUNCH_FORM. pickImage writes both together with the uri, so the next pick replaces
  // them.
  const resetForm = () => {
    moveTo(1);
    setValues((current) => ({
      ...INITIAL_LAUNCH_FORM,
      imageFileName: current.imageFileName,
      imageMimeType: current.imageMimeType,
    }));
    setSuccess(null);
  };

  // The early returns must stay below the hooks, because React needs the same hooks in the same
  // order on each render. The step and values live in this component, so they survive while the
  // gate is shown in place of the form.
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

  // `step` counts from 1 and LaunchSteps from 0, hence the `step - 1` for the heading. One step is
  // mounted at a time, so state kept inside a step is lost on leaving it; whatever has to last
  // belongs in `values`. The last button runs the same handler whether or not a wallet is
  // connected, and only its label differs.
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
        {step === 1 ? <DetailsStep values={values} update={update} /> : null}
        {step === 2 ? <ImageStep imageUri={values.imageUri} onPick={() => void pickImage()} colors={colors} /> : null}
        {step === 3 ? (
          <FeeModeStep feeMode={values.feeMode} onChoose={(mode) => update('feeMode', mode)} colors={colors} />
        ) : null}
        {step === 4 ? (
          <SolSlider value={values.initialBuy} onChange={(next) => update('initialBuy', next)} colors={colors} />
        ) : null}
        {step === 5 ? (
          <ReviewStep
            values={values}
            address={wallet.address}
            isConnected={wallet.isConnected}
            connect={wallet.connect}
          />
        ) : null}
      </ScrollView>

      <View style={[styles.actions, { paddingBottom: insets.bottom + 65 }]}>
        {step > 1 ? (
          <Card testID="btn-back" accessibilityLabel="Back" onPress={handleBack} style={styles.backButton}>
            <Feather name="arrow-left" size={20} color={colors.foreground} />
          </Card>
        ) : null}
        {step < LaunchSteps.length ? (
          <Button
            testID="btn-next"
            label="Continue"
            capitals
            icon="arrow-right"
            iconPosition="end"
            dimmed={!canAdvance()}
            onPress={handleNext}
            style={styles.primaryButton}
          />
        ) : (
          <Button
            testID="btn-launch"
            label={wallet.isConnected ? 'Launch Token' : 'Connect & Launch'}
            capitals
            busy={busy}
            fadeWhenBusy={false}
            onPress={() => void handleSubmit()}
            style={styles.primaryButton}
          />
        )}
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * primaryButton takes the row width that the 48-wide back button leaves, and the whole row on step
 * 1, where there is no back button.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { paddingHorizontal: 20, gap: 16, paddingBottom: 12 },
  title: { fontSize: 26, fontWeight: '700' },
  body: { paddingHorizontal: 20, paddingBottom: 24, gap: 16 },
  stepName: { fontSize: 14, fontWeight: '700', letterSpacing: 1.5, textTransform: 'uppercase' },
  actions: { flexDirection: 'row', gap: 12, paddingHorizontal: 20, paddingTop: 12 },
  backButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  primaryButton: { flex: 1, height: 48, paddingVertical: 0 },
});
