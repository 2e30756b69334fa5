/*
 * Shows one vault record, chosen by the id in the route, and offers the connected wallet the step
 * its role allows. The record and the wallet's profile are fetched and read, then turned into a
 * status detail and a set of roles, from which the banner, cards and buttons follow. Pressing an
 * action button runs a handler from useVaultActions, which is also given the refetch and a way to
 * close the proof form. The form's open state and text live in the screen, since buttons, form and
 * handlers share them.
 */
import Feather from '@expo/vector-icons/Feather';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGetMyProfile, useGetPublicEscrow, type EscrowDetail } from '@/api-client';
import { settings } from '@/settings';
import { ageLabel, fmtDate, keywordsText, mcapText, plainDecimal, shortenMiddle } from '@/shared/format';
import { goBackOrHome } from '@/shared/go-back';
import { KeyboardAwareScrollView, type KeyboardAwareScrollViewRef } from '@/shared/keyboard';
import { openExternalUrl } from '@/shared/open-external-url';
import { readEscrowDetail, readUserProfile } from '@/shared/records/read-records';
import { routeParam } from '@/shared/route-param';
import { vaultStatusDetail } from '@/shared/vault-status/details';
import { type ThemeColors, useColors } from '@/theme';
import { BackTitleBar, Button, NotFoundState, Text, TextField, textStyles } from '@/ui';
import { useWallet } from '@/wallet';

import { useVaultActions } from './use-vault-actions';
import {
  ActionButton,
  Badge,
  InfoRow,
  ProgressSteps,
  SectionCard,
  SignatureLine,
  type ActionButtonProps,
  type FeatherName,
} from './vault-parts';
import { vaultRoles } from './vault-roles';

/**
 * The order here is the order of the rows on the page. A field must name a signature on the
 * record: its value decides whether the row is shown and goes into the explorer address.
 */
const SIGNATURES: { label: string; field: keyof EscrowDetail; icon: FeatherName }[] = [
  { label: 'Deposit', field: 'depositSignature', icon: 'download' },
  { label: 'Accept', field: 'acceptSignature', icon: 'check-circle' },
  { label: 'Submit Proof', field: 'submitSignature', icon: 'send' },
  { label: 'Release', field: 'releaseSignature', icon: 'star' },
];

/**
 * Hooks run first, then the loading and not-found returns, then the values derived from a vault
 * known to exist. New hooks belong above the first return, as React needs the same hooks in the
 * same order on each render. PROOF_BUTTONS_ROOM and the styles are declared lower down, which
 * works because they are read at render time, after the module has loaded.
 */
export function VaultDetailScreen() {
  const id = routeParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { address, isConnected, signTransaction } = useWallet();

  const escrow = useGetPublicEscrow(id);
  // The empty string merely satisfies the type: without an address the query is disabled, and a
  // signed-out visitor can still read the vault.
  const profile = useGetMyProfile({ wallet: address ?? '' }, { query: { enabled: !!address } });

  // Kept here rather than in the form because it also hides the Submit Proof button and the action
  // handlers can close it.
  const [proofOpen, setProofOpen] = useState(false);
  // Cancel closes the form without touching this text, so a half-typed address is still there when
  // the form opens again.
  const [proofUrl, setProofUrl] = useState('');
  const scrollRef = useRef<KeyboardAwareScrollViewRef>(null);

  // Typing in the proof field renders the whole screen again; the memo avoids reading the record
  // anew until the query delivers different data.
  const vault = useMemo(() => readEscrowDetail(escrow.data), [escrow.data]);
  const xUsername = useMemo(() => readUserProfile(profile.data)?.xUsername, [profile.data]);
  // Called on each render with the current vault, wallet and proof text. The vault may still be
  // empty at this point, since the hook has to run before the checks below.
  const actions = useVaultActions({
    vault,
    isConnected,
    address,
    signTransaction,
    proofUrl,
    refetch: escrow.refetch,
    closeProofForm: () => setProofOpen(false),
  });

  if (escrow.isLoading) {
    return (
      <View style={[local.centered, { backgroundColor: colors.background }]}>
        <ActivityIndicator testID="vault-loading" size="large" color={colors.primary} />
      </View>
    );
  }

  // Covers a failed request as well as an answer that readEscrowDetail could not turn into a
  // record. The error is tested on its own, so it replaces the page even if a record is held.
  if (escrow.error || !vault) {
    return <NotFoundState message="Vault not found" actionLabel="Go Back" onAction={() => goBackOrHome(router)} />;
  }

  // From here on the status is compared with exact upper-case names, so one without a matching
  // button simply offers none.
  const status = String(vault.status);
  // The colour must be six-digit hex, the fallback passed here included, because the banner
  // appends two alpha digits to it: 44 is 68 of 255, about 27 % for the border, and 12 is 18 of
  // 255, about 7 % for the fill.
  const detail = vaultStatusDetail(status, colors.mutedForeground);
  const roles = vaultRoles(vault, address, xUsername, settings.vaultAdminWallet);
  const { busy } = actions;
  const mint = vault.tokenMint;

  // The base has to end in a slash, since "tx/" is joined straight onto it. void drops the
  // returned promise, which a press handler has no use for.
  const openSignature = (signature: string) => void openExternalUrl(`${settings.explorerBase}tx/${signature}`);
  // Null and empty signatures drop out here, and an empty list means no activity card. With accept
  // and release alone, the rows are Accept and then Release.
  const signatures = SIGNATURES.filter(({ field }) => !!vault[field]);
  // Zero hours counts as no requirement. The badge is chosen with a ternary because && would leave
  // a bare 0 inside a View, and React Native does not accept text outside a Text.
  const liveHours = vault.requiredPostLiveHours;
  const keywords = keywordsText(vault.requiredKeywords);

  // The step each role may take from this status, above the proof form.
  const stepButtons: (ActionButtonProps & { shown: boolean })[] = [
    {
      shown: roles.isCreator && status === 'DRAFT',
      testID: 'btn-create-onchain',
      label: 'Create On-Chain',
      icon: 'plus-circle',
      onPress: actions.handleCreateOnchain,
      disabled: busy,
    },
    {
      shown: roles.isCreator && status === 'ONCHAIN_CREATED',
      testID: 'btn-deposit',
      label: 'Deposit Tokens',
      icon: 'download',
      onPress: actions.handleDeposit,
      disabled: busy,
    },
    {
      shown: roles.isTargetedKol && status === 'FUNDED',
      testID: 'btn-accept',
      label: 'Accept Campaign',
      icon: 'check-circle',
      onPress: actions.handleAccept,
      disabled: busy,
    },
    {
      shown: roles.isAcceptedKol && status === 'ACCEPTED' && !proofOpen,
      testID: 'btn-submit-proof',
      label: 'Submit Proof',
      icon: 'send',
      // Opening the form is a local change, so this button ignores busy. It vanishes once
      // proofOpen is true and returns if the form is cancelled while the status is still ACCEPTED.
      onPress: () => setProofOpen(true),
      disabled: false,
    },
  ];

  // The action block is left out without a connected wallet, while the cards above it stay
  // readable. shown is split off before the other props are spread, so it does not reach
  // ActionButton. Approve is drawn apart from stepButtons, below the form, and accepts two
  // statuses.
  return (
    <View style={[local.flex, { backgroundColor: colors.background }]}>
      {/* Room for the keyboard; a focused field stays above it with the proof form's buttons. */}
      <KeyboardAwareScrollView
        ref={scrollRef}
        bottomOffset={PROOF_BUTTONS_ROOM}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: 16, paddingTop: insets.top + 8, paddingBottom: 100 }}
      >
        <BackTitleBar
          title={vault.tokenSymbol ? `$${vault.tokenSymbol} Vault` : 'Vault Detail'}
          onBack={() => goBackOrHome(router)}
          buttonSize={40}
          style={local.nav}
        />

        <View
          testID="vault-status-banner"
          style={[
            local.banner,
            { borderColor: `${detail.color}44`, backgroundColor: `${detail.color}12`, borderRadius: colors.radius },
          ]}
        >
          <View style={local.bannerLine}>
            <View style={[local.dot, { backgroundColor: detail.color }]} />
            <Text style={[local.bannerLabel, { color: detail.color }]}>{detail.label}</Text>
          </View>
          <Text style={[textStyles.body, { color: colors.mutedForeground }]}>{detail.description}</Text>
        </View>

        {detail.step >= 0 ? (
          <SectionCard title="Progress" colors={colors}>
            <ProgressSteps step={detail.step} colors={colors} />
          </SectionCard>
        ) : null}

        <SectionCard title="Campaign Details" colors={colors}>
          <InfoRow label="Token" value={vault.tokenSymbol ? `$${vault.tokenSymbol}` : `${mint.slice(0, 12)}…`} />
          <InfoRow label="Mint" value={shortenMiddle(mint, 8, 4)} />
          <InfoRow label="Target KOL" value={`@${vault.kolXHandle}`} highlight />
          <InfoRow label="Reward" value={`${plainDecimal(vault.rewardAmount)} ${vault.rewardMintSymbol}`} highlight />
          <InfoRow label="Deadline" value={fmtDate(vault.deadline)} />
          <InfoRow label="Created" value={`${fmtDate(vault.createdAt)} (${ageLabel(vault.createdAt)})`} />
          <InfoRow label="Creator" value={shortenMiddle(vault.creatorWallet, 6, 4)} />
          {vault.acceptedKolWallet ? (
            <InfoRow label="KOL Wallet" value={shortenMiddle(vault.acceptedKolWallet, 6, 4)} />
          ) : null}
          {vault.acceptedAt ? <InfoRow label="Accepted At" value={fmtDate(vault.acceptedAt)} /> : null}
          {vault.createdMarketCapUsd !== undefined &&
          vault.createdMarketCapUsd !== null &&
          vault.createdMarketCapUsd !== '' ? (
            <InfoRow label="MCap at Create" value={mcapText(vault.createdMarketCapUsd)} />
          ) : null}
        </SectionCard>

        <SectionCard title="Requirements" colors={colors}>
          <Text style={[textStyles.body, local.body, { color: colors.foreground }]}>{vault.requirements}</Text>
          <View style={local.badges}>
            {vault.requireTokenCaMention ? (
              <Badge icon="at-sign" text="CA mention required" tinted colors={colors} />
            ) : null}
            {liveHours ? <Badge icon="clock" text={`${liveHours}h post live`} tinted={false} colors={colors} /> : null}
            {keywords ? <Badge icon="tag" text={`Keywords: ${keywords}`} tinted={false} colors={colors} /> : null}
          </View>
        </SectionCard>

        {signatures.length > 0 ? (
          <SectionCard title="On-chain Activity" colors={colors}>
            {signatures.map(({ label, field, icon }) => (
              <SignatureLine
                key={field}
                label={label}
                icon={icon}
                signature={String(vault[field])}
                onPress={() => openSignature(String(vault[field]))}
                colors={colors}
              />
            ))}
          </SectionCard>
        ) : null}

        {vault.submittedPostUrl ? (
          <SectionCard
            colors={colors}
            accessibilityRole="link"
            onPress={() => void openExternalUrl(vault.submittedPostUrl)}
          >
            <View style={local.postLine}>
              <Feather name="twitter" size={18} color={colors.foreground} />
              <Text style={[textStyles.sectionTitle, local.postTitle, { color: colors.foreground }]}>
                Submitted Post
              </Text>
              <Feather name="external-link" size={16} color={colors.mutedForeground} />
            </View>
            <Text numberOfLines={1} style={[textStyles.body, { color: colors.primary }]}>
              {vault.submittedPostUrl}
            </Text>
          </SectionCard>
        ) : null}

        {isConnected ? (
          <View>
            {busy ? (
              <View style={[local.busy, { backgroundColor: `${colors.primary}18`, borderRadius: colors.radius }]}>
                <ActivityIndicator size="small" color={colors.primary} />
                <Text style={[local.busyText, { color: colors.primary }]}>{actions.bannerText}</Text>
              </View>
            ) : null}
            {stepButtons.map(({ shown, ...button }) =>
              shown ? <ActionButton key={button.testID} {...button} /> : null,
            )}
            {proofOpen ? (
              <ProofForm
                value={proofUrl}
                onChange={setProofUrl}
                onCancel={() => setProofOpen(false)}
                onSubmit={actions.handleSubmitProof}
                busy={busy}
                colors={colors}
                onShown={() => scrollRef.current?.scrollToEnd({ animated: true })}
              />
            ) : null}
            {roles.isAdmin && (status === 'SUBMITTED' || status === 'REVIEWING') ? (
              <ActionButton
                testID="btn-approve"
                label="Approve & Release"
                icon="star"
                onPress={actions.handleApprove}
                disabled={busy}
                approve
              />
            ) : null}
          </View>
        ) : null}
      </KeyboardAwareScrollView>
    </View>
  );
}

/**
 * A controlled form: text and busy state come from the screen, and both buttons report back
 * through callbacks. Its one piece of memory is whether it has been shown; closing unmounts it,
 * which resets that mark and lets the next opening scroll again.
 */
function ProofForm({
  value,
  onChange,
  onCancel,
  onSubmit,
  busy,
  colors,
  onShown,
}: {
  value: string;
  onChange: (text: string) => void;
  onCancel: () => void;
  onSubmit: () => void;
  /**
   * Disables both buttons, so the form can be neither cancelled nor sent again from here while an
   * action runs.
   */
  busy: boolean;
  colors: ThemeColors;
  /** Called once the form is laid out, so the screen can bring it into view. */
  onShown: () => void;
}) {
  // The form opens at the end of the page, below the fold: it is brought into view once, when it opens.
  const shown = useRef(false);
  return (
    <View
      style={local.proof}
      onLayout={() => {
        // onLayout fires again when the form's size or position changes; without this check such a
        // change would pull the page to its end again.
        if (shown.current) return;
        // A ref rather than state, as setting it needs no further render.
        shown.current = true;
        onShown();
      }}
    >
      <TextField
        testID="input-proof-url"
        value={value}
        onChangeText={onChange}
        placeholder="https://x.com/username/status/..."
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
      />
      <View style={local.proofButtons}>
        {/* Cancel waits out a running submit without fading: only Submit shows the work. */}
        <Button
          label="Cancel"
          variant="outline"
          size="small"
          disabled={busy}
          fadeWhenDisabled={false}
          onPress={onCancel}
          style={local.proofButton}
        />
        <Button
          testID="btn-confirm-proof"
          label="Submit"
          size="small"
          disabled={busy}
          onPress={onSubmit}
          style={[local.proofButton, local.submit]}
        />
      </View>
    </View>
  );
}

// Under a focused field: the proof form's Cancel and Submit, and a margin.
const PROOF_BUTTONS_ROOM = 72;

const local = StyleSheet.create({
  flex: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  nav: { marginBottom: 14 },
  banner: { borderWidth: 2, padding: 14, marginBottom: 14, gap: 4 },
  bannerLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  bannerLabel: { fontSize: 16, fontWeight: '700' },
  body: { lineHeight: 20 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  postLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  postTitle: { flex: 1, marginBottom: 0 },
  busy: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, marginBottom: 10 },
  busyText: { fontSize: 14, fontWeight: '600' },
  proof: { gap: 10, marginBottom: 10 },
  proofButtons: { flexDirection: 'row', gap: 10 },
  proofButton: { flex: 1, paddingVertical: 12 },
  // the width of the action buttons' frame above it
  submit: { borderWidth: 2 },
});
