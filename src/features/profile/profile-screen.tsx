/*
 * Renders the profile tab as one of four views, checked in a fixed order: the sign-in prompt, the
 * wallet gate, a spinner for the first profile read, then the main view. The wallet address keys
 * five backend reads and the balance. Their replies are turned into a profile record, a launch
 * list and grouped vault involvements, which feed the cards, counts and collapsible sections.
 * Editing state, X linking and the open flags live in the screen and are passed down, so cards
 * that show the same thing stay in step. The gate and the main view sign out through the same
 * confirmation.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Alert, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  useGetAcceptedCampaigns,
  useGetIncomingRequests,
  useGetMyEscrows,
  useGetMyLaunchedTokens,
  useGetMyProfile,
} from '@/api-client';
import { readLaunchSummaries, readUserProfile } from '@/shared/records/read-records';
import { useSolBalance } from '@/shared/use-sol-balance';
import { useTapGuard } from '@/shared/use-tap-guard';
import { useWalletSetupGate, WalletSetupGate } from '@/shared/wallet-setup-gate';
import { useColors } from '@/theme';
import { Button, Text, textStyles } from '@/ui';
import { useWallet } from '@/wallet';

import { ProfileCard, ProfileTitleRow } from './profile-card';
import { involvementsOf, LegalSection, shortProfileAddress } from './profile-parts';
import { InvolvementsSection, LaunchesSection, StatsRow, XCard } from './profile-sections';
import { useProfileEditing } from './use-profile-editing';
import { useXLink } from './use-x-link';

/** Asks before signing out; one question at a time, so a double tap asks once. */
function useConfirmSignOut(disconnect: () => Promise<void>) {
  // Claimed when the question opens and released by each way of answering it. A path that forgot
  // the release would leave the sign-out button dead until the screen is mounted again.
  const asking = useTapGuard();
  return (message: string) => {
    if (!asking.claim()) return;
    const answered = () => asking.release();
    Alert.alert(
      'Sign out',
      message,
      [
        { text: 'Cancel', style: 'cancel', onPress: answered },
        {
          text: 'Sign out',
          style: 'destructive',
          onPress: () => {
            // Released before disconnecting, so a slow or failing sign-out does not block the next
            // question.
            answered();
            // A rejection is swallowed here to avoid an unhandled one. The view follows
            // isConnected, so after a failure the user stays where they were and can ask again.
            void disconnect().catch(() => undefined);
          },
        },
      ],
      // Where a dialog can be dismissed without a button, that answers it too.
      { onDismiss: answered },
    );
  };
}

/**
 * Used by the gate and by the main view, which pass different ids and labels but share the look.
 */
function SignOutButton({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  return <Button testID={testID} label={label} variant="destructive" icon="log-out" onPress={onPress} />;
}

/**
 * React needs the same hooks in the same order on every render, so all of them stand above the
 * first early return. A new hook must go there too, even if only the main view uses it.
 */
export function ProfileScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const wallet = useWallet();
  const { address, isConnected, connect, disconnect } = wallet;
  const gate = useWalletSetupGate(wallet);
  const confirmSignOut = useConfirmSignOut(disconnect);
  const balance = useSolBalance(address);

  // The fallback only satisfies the parameter type: without an address the reads below are
  // disabled and it is never sent. Data already cached under that key would still be returned,
  // though, so the signed-out branch must return before showing any of it.
  const params = { wallet: address ?? '' };
  const enabled = { query: { enabled: !!address } };
  const profileQuery = useGetMyProfile(params, enabled);
  const launchedQuery = useGetMyLaunchedTokens(params, enabled);
  const mineQuery = useGetMyEscrows(params, enabled);
  const incomingQuery = useGetIncomingRequests(params, enabled);
  const acceptedQuery = useGetAcceptedCampaigns(params, enabled);

  // Read once per reply: the editor refills its fields when this record changes.
  const profile = useMemo(() => readUserProfile(profileQuery.data), [profileQuery.data]);
  // Held here because the title row and the card both work on the same editing session.
  const editor = useProfileEditing({ address, profile });
  const xLink = useXLink({ address });
  // Also read once per reply, not on every keystroke of the editor.
  const launches = useMemo(() => readLaunchSummaries(launchedQuery.data), [launchedQuery.data]);
  // A list is undefined while its read is pending or after a first read has failed. The other
  // lists still count then.
  const involvements = useMemo(
    () => involvementsOf(mineQuery.data, incomingQuery.data, acceptedQuery.data),
    [mineQuery.data, incomingQuery.data, acceptedQuery.data],
  );

  // The open flags live here and not in the sections, which are absent while their lists are
  // empty. A tap on the Launches card before the list arrives is thus remembered, and the section
  // appears already open.
  const [involvementsOpen, setInvolvementsOpen] = useState(false);
  const [launchesOpen, setLaunchesOpen] = useState(false);

  if (!isConnected) {
    return (
      <View style={[styles.fill, { backgroundColor: colors.background, paddingTop: insets.top }]}>
        <View style={styles.signedOut}>
          <View style={[styles.placeholder, { backgroundColor: colors.muted }]}>
            <Feather name="user" size={40} color={colors.mutedForeground} />
          </View>
          <Text style={[styles.promptTitle, { color: colors.foreground }]}>Sign in to QUOM</Text>
          <Text style={[textStyles.body, styles.centred, { color: colors.mutedForeground }]}>
            Launch tokens and manage vaults
          </Text>
          <Button testID="btn-connect-profile" label="Sign In" capitals onPress={connect} style={styles.signIn} />
        </View>
        <View style={styles.signedOutLegal}>
          <LegalSection colors={colors} />
          <View style={styles.bottomBlank} />
        </View>
      </View>
    );
  }

  // Covers a signed-in user whose wallet address is not there yet. It has to come before the
  // profile check: without an address the reads are disabled, so waiting for a profile would lead
  // nowhere. Signing out stays possible as a way to start over.
  if (gate.stuck) {
    return (
      <WalletSetupGate timedOut={gate.timedOut} onRetry={gate.retry} retryTestID="btn-retry-wallet">
        <SignOutButton
          testID="btn-signout-stuck"
          label="Sign out"
          onPress={() => confirmSignOut('Sign out and start over?')}
        />
      </WalletSetupGate>
    );
  }

  // True only for a first load without data. A later refetch keeps the main view up, and a failed
  // read falls through to it, where the short address stands in for the name.
  if (profileQuery.isLoading) {
    return (
      <View style={[styles.fill, styles.centredView, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  // Reached only with an address.
  const shortAddress = shortProfileAddress(address ?? '');
  // Shared by the Launches card and the section header, so either one closes what the other
  // opened.
  const toggleLaunches = () => setLaunchesOpen((open) => !open);

  // With taps persisted as "handled", a button pressed while the keyboard is open reacts at once
  // instead of only closing the keyboard. The vault count is marked as loading until none of its
  // three reads is in its first load, so no partial total shows.
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    >
      <ProfileTitleRow editor={editor} colors={colors} />
      <ProfileCard
        editor={editor}
        profile={profile}
        name={profile?.username ?? shortAddress}
        shortAddress={shortAddress}
        balance={balance}
        colors={colors}
      />
      <XCard profile={profile} linking={xLink.linking} onLink={xLink.startLink} colors={colors} />
      <StatsRow
        launches={launches.length}
        involvements={involvements.count}
        vaultsLoading={mineQuery.isLoading || incomingQuery.isLoading || acceptedQuery.isLoading}
        onLaunches={toggleLaunches}
        onVaults={() => router.push('/(tabs)/vaults')}
        colors={colors}
      />
      {involvements.count > 0 && (
        <InvolvementsSection
          involvements={involvements}
          open={involvementsOpen}
          onToggle={() => setInvolvementsOpen((open) => !open)}
          colors={colors}
        />
      )}
      {launches.length > 0 && (
        <LaunchesSection launches={launches} open={launchesOpen} onToggle={toggleLaunches} colors={colors} />
      )}
      <View style={styles.signOut}>
        <SignOutButton testID="btn-disconnect" label="Sign Out" onPress={() => confirmSignOut('Sign out of QUOM?')} />
      </View>
      <LegalSection colors={colors} />
      <View style={styles.bottomBlank} />
    </ScrollView>
  );
}

/**
 * Half of it is the corner radius, 48, which turns the 96-point square into a circle.
 */
const PLACEHOLDER_SIZE = 96;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centredView: { alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  signedOut: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  signedOutLegal: { paddingHorizontal: 20 },
  placeholder: {
    width: PLACEHOLDER_SIZE,
    height: PLACEHOLDER_SIZE,
    borderRadius: PLACEHOLDER_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  promptTitle: { fontSize: 22, fontWeight: '700', marginTop: 8, textAlign: 'center' },
  signIn: { marginTop: 12, paddingHorizontal: 40 },
  bottomBlank: { height: 100 },
  content: { paddingHorizontal: 20 },
  signOut: { marginTop: 28 },
});
