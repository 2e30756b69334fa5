import { Feather } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Alert, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  useGetAcceptedCampaigns,
  useGetIncomingRequests,
  useGetMyEscrows,
  useGetMyLaunchedTokens,
  useGetMyProfile,
} from '@/api-client';
import { toFixedDecimals } from '@/shared/format';
import { readLaunchSummaries, readUserProfile } from '@/shared/records/read-records';
import { useSolBalance } from '@/shared/use-sol-balance';
import { useWalletSetupGate, WalletSetupGate } from '@/shared/wallet-setup-gate';
import { cardFrame, hardShadow, primaryButtonFrame, type ThemeColors, useColors } from '@/theme';
import { useWallet } from '@/wallet';

import { capitals, involvementsOf, LaunchRow, LegalSection, truncate, VaultInvolvementCard } from './profile-parts';
import { useProfileEditing } from './use-profile-editing';
import { useXLink } from './use-x-link';

const X_BLUE = '#1da1f2';
const AVATAR_SIZE = 96;

function confirmSignOut(message: string, disconnect: () => Promise<void>) {
  Alert.alert('Sign out', message, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Sign out', style: 'destructive', onPress: () => void disconnect().catch(() => undefined) },
  ]);
}

function SignOutButton({
  testID,
  label,
  onPress,
  colors,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  colors: ThemeColors;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.outlined, { borderColor: colors.destructive, borderRadius: colors.radius }]}
    >
      <Feather name="log-out" size={18} color={colors.destructive} />
      <Text style={[styles.outlinedLabel, { color: colors.destructive }]}>{label}</Text>
    </Pressable>
  );
}

export function ProfileScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const wallet = useWallet();
  const { address, isConnected, connect, disconnect } = wallet;
  const gate = useWalletSetupGate(wallet);
  const balance = useSolBalance(address);

  const params = { wallet: address ?? '' };
  const enabled = { query: { enabled: !!address } };
  const profileQuery = useGetMyProfile(params, enabled);
  const launchedQuery = useGetMyLaunchedTokens(params, enabled);
  const mineQuery = useGetMyEscrows(params, enabled);
  const incomingQuery = useGetIncomingRequests(params, enabled);
  const acceptedQuery = useGetAcceptedCampaigns(params, enabled);

  // Read once per reply: the editor refills its fields when this record changes.
  const profile = useMemo(() => readUserProfile(profileQuery.data), [profileQuery.data]);
  const refetchProfile = profileQuery.refetch;
  const editor = useProfileEditing({ address, profile, refetchProfile });
  const xLink = useXLink({ address, refetchProfile });

  const [involvementsOpen, setInvolvementsOpen] = useState(false);
  const [launchesOpen, setLaunchesOpen] = useState(false);

  if (!isConnected) {
    return (
      <View style={[styles.fill, { backgroundColor: colors.background, paddingTop: insets.top }]}>
        <View style={styles.signedOut}>
          <View style={[styles.avatarPlaceholder, { backgroundColor: colors.muted }]}>
            <Feather name="user" size={40} color={colors.mutedForeground} />
          </View>
          <Text style={[styles.promptTitle, { color: colors.foreground }]}>Sign in to QUOM</Text>
          <Text style={[styles.promptLine, { color: colors.mutedForeground }]}>Launch tokens and manage vaults</Text>
          <Pressable
            testID="btn-connect-profile"
            accessibilityRole="button"
            onPress={connect}
            style={[styles.filledButton, primaryButtonFrame(colors)]}
          >
            <Text style={[styles.filledLabel, { color: colors.primaryForeground }]}>Sign In</Text>
          </Pressable>
        </View>
        <View style={styles.signedOutLegal}>
          <LegalSection colors={colors} />
          <View style={styles.bottomBlank} />
        </View>
      </View>
    );
  }

  if (gate.stuck) {
    return (
      <WalletSetupGate timedOut={gate.timedOut} onRetry={gate.retry} retryTestID="btn-retry-wallet">
        <SignOutButton
          testID="btn-signout-stuck"
          label="Sign out"
          colors={colors}
          onPress={() => confirmSignOut('Sign out and start over?', disconnect)}
        />
      </WalletSetupGate>
    );
  }

  if (profileQuery.isLoading) {
    return (
      <View style={[styles.fill, styles.centered, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  // Reached only with an address.
  const shortAddress = truncate(address ?? '');
  const name = profile?.username ?? shortAddress;
  const launches = readLaunchSummaries(launchedQuery.data);
  const involvements = involvementsOf(mineQuery.data, incomingQuery.data, acceptedQuery.data);
  const vaultsLoading = mineQuery.isLoading || incomingQuery.isLoading || acceptedQuery.isLoading;
  const xLinked = profile?.isXAuthenticated === true && !!profile.xUsername;
  const avatarSource = editor.editing ? editor.avatar : (profile?.avatarUrl ?? null);
  const card = [cardFrame(colors), hardShadow(colors)];
  const toggleLaunches = () => setLaunchesOpen((open) => !open);

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: colors.foreground }]}>Profile</Text>
        {editor.editing ? (
          <View style={styles.titleActions}>
            <Pressable
              testID="btn-cancel-edit"
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              onPress={editor.cancelEditing}
              hitSlop={8}
            >
              <Feather name="x" size={22} color={colors.foreground} />
            </Pressable>
            <Pressable
              testID="btn-save-profile"
              accessibilityRole="button"
              disabled={editor.saving}
              onPress={() => void editor.handleSave()}
              style={[styles.saveButton, primaryButtonFrame(colors), editor.saving && styles.dimmed]}
            >
              {editor.saving ? (
                <ActivityIndicator size="small" color={colors.primaryForeground} />
              ) : (
                <Text style={[styles.filledLabel, styles.saveLabel, { color: colors.primaryForeground }]}>Save</Text>
              )}
            </Pressable>
          </View>
        ) : (
          <Pressable
            testID="btn-edit-profile"
            accessibilityRole="button"
            accessibilityLabel="Edit profile"
            onPress={editor.startEditing}
            hitSlop={8}
          >
            <Feather name="edit-2" size={20} color={colors.foreground} />
          </Pressable>
        )}
      </View>

      <View style={[styles.profileCard, ...card]}>
        <Pressable
          testID="btn-avatar"
          accessibilityRole={editor.editing ? 'button' : 'image'}
          onPress={() => {
            if (editor.editing) void editor.pickAvatar();
          }}
        >
          {avatarSource ? (
            <Image
              source={{ uri: avatarSource }}
              contentFit="cover"
              style={[styles.avatar, { borderColor: colors.border }]}
            />
          ) : (
            <View
              style={[
                styles.avatar,
                styles.avatarPlaceholder,
                { backgroundColor: colors.muted, borderColor: colors.border },
              ]}
            >
              <Feather name="user" size={40} color={colors.mutedForeground} />
            </View>
          )}
          {editor.editing && (
            <View style={[styles.cameraBadge, { backgroundColor: colors.primary, borderColor: colors.card }]}>
              <Feather name="camera" size={14} color={colors.primaryForeground} />
            </View>
          )}
        </Pressable>

        {editor.editing ? (
          <View style={styles.fields}>
            <TextInput
              testID="input-username"
              value={editor.username}
              onChangeText={editor.setUsername}
              placeholder="Username"
              placeholderTextColor={colors.mutedForeground}
              maxLength={32}
              autoCapitalize="none"
              autoCorrect={false}
              style={[
                styles.input,
                {
                  color: colors.foreground,
                  borderColor: colors.border,
                  backgroundColor: colors.background,
                  borderRadius: colors.radius,
                },
              ]}
            />
            <TextInput
              testID="input-bio"
              value={editor.bio}
              onChangeText={editor.setBio}
              placeholder="Bio (optional)"
              placeholderTextColor={colors.mutedForeground}
              maxLength={280}
              multiline
              numberOfLines={3}
              textAlignVertical="top"
              style={[
                styles.input,
                styles.bioInput,
                {
                  color: colors.foreground,
                  borderColor: colors.border,
                  backgroundColor: colors.background,
                  borderRadius: colors.radius,
                },
              ]}
            />
          </View>
        ) : (
          <>
            <Text testID="profile-name" style={[styles.name, { color: colors.foreground }]}>
              {name}
            </Text>
            <Text testID="profile-address" style={[styles.address, { color: colors.mutedForeground }]}>
              {shortAddress}
            </Text>
            {balance !== null && (
              <Text
                testID="profile-balance"
                style={[styles.balance, { color: colors.primary }]}
              >{`${toFixedDecimals(balance, 4)} SOL`}</Text>
            )}
            {!!profile?.bio && <Text style={[styles.bio, { color: colors.foreground }]}>{profile.bio}</Text>}
            <Pressable
              testID="btn-edit-profile-inline"
              accessibilityRole="button"
              onPress={editor.startEditing}
              style={[styles.outlined, styles.editInline, { borderColor: colors.border, borderRadius: colors.radius }]}
            >
              <Feather name="edit-2" size={16} color={colors.foreground} />
              <Text style={[styles.outlinedLabel, { color: colors.foreground }]}>Edit Profile</Text>
            </Pressable>
          </>
        )}
      </View>

      {xLinked ? (
        <View style={[styles.xCard, ...card]}>
          <Feather name="twitter" size={20} color={X_BLUE} />
          <Text style={[styles.xText, { color: colors.foreground }]} numberOfLines={1}>
            @{profile?.xUsername}
          </Text>
          <View style={[styles.linkedBadge, { backgroundColor: `${X_BLUE}33` }]}>
            <Text style={[styles.linkedText, { color: X_BLUE }]}>LINKED</Text>
          </View>
        </View>
      ) : (
        <Pressable
          testID="btn-link-x"
          accessibilityRole="button"
          disabled={xLink.linking}
          onPress={xLink.startLink}
          style={[styles.xCard, ...card]}
        >
          <Feather name="twitter" size={20} color={colors.mutedForeground} />
          {xLink.linking ? (
            <View style={styles.xText}>
              <ActivityIndicator size="small" color={colors.primary} />
            </View>
          ) : (
            <Text style={[styles.xText, styles.linkText, { color: colors.primary }]}>Link X Account</Text>
          )}
          <Feather name="chevron-right" size={18} color={colors.mutedForeground} />
        </Pressable>
      )}

      <View style={styles.stats}>
        <Pressable
          testID="btn-stat-launches"
          accessibilityRole="button"
          onPress={toggleLaunches}
          style={[styles.stat, ...card]}
        >
          <Text style={[styles.statNumber, { color: colors.primary }]}>{launches.length}</Text>
          <Text style={[styles.statLabel, { color: colors.mutedForeground }]}>Launches</Text>
        </Pressable>
        <Pressable
          testID="btn-stat-vaults"
          accessibilityRole="button"
          onPress={() => router.push('/(tabs)/vaults')}
          style={[styles.stat, ...card]}
        >
          {vaultsLoading ? (
            <ActivityIndicator size="small" color={colors.primary} style={styles.statSpinner} />
          ) : (
            <Text style={[styles.statNumber, { color: colors.primary }]}>{involvements.count}</Text>
          )}
          <Text style={[styles.statLabel, { color: colors.mutedForeground }]}>Vaults</Text>
        </Pressable>
      </View>

      {involvements.count > 0 && (
        <View style={styles.section}>
          <SectionHeader
            testID="btn-toggle-vaults"
            title="Vault Involvements"
            open={involvementsOpen}
            onPress={() => setInvolvementsOpen((open) => !open)}
            colors={colors}
          />
          {involvementsOpen && (
            <>
              {involvements.creator.length > 0 && (
                <>
                  <Text style={[styles.groupLabel, { color: colors.mutedForeground }]}>As Creator</Text>
                  {involvements.creator.map((item, index) => (
                    <VaultInvolvementCard
                      key={`creator-${item.id}-${index}`}
                      item={item}
                      role="creator"
                      colors={colors}
                    />
                  ))}
                </>
              )}
              {involvements.kol.length > 0 && (
                <>
                  <Text style={[styles.groupLabel, { color: colors.mutedForeground }]}>As KOL</Text>
                  {involvements.kol.map((item, index) => (
                    <VaultInvolvementCard key={`kol-${item.id}-${index}`} item={item} role="kol" colors={colors} />
                  ))}
                </>
              )}
            </>
          )}
        </View>
      )}

      {launches.length > 0 && (
        <View style={styles.section}>
          <SectionHeader
            testID="btn-toggle-launches"
            title="Launched Tokens"
            open={launchesOpen}
            onPress={toggleLaunches}
            colors={colors}
          />
          {launchesOpen &&
            launches.map((launch, index) => (
              <LaunchRow key={`${launch.id}-${index}`} launch={launch} colors={colors} />
            ))}
        </View>
      )}

      <View style={styles.signOut}>
        <SignOutButton
          testID="btn-disconnect"
          label="Sign Out"
          colors={colors}
          onPress={() => confirmSignOut('Sign out of QUOM?', disconnect)}
        />
      </View>

      <LegalSection colors={colors} />
      <View style={styles.bottomBlank} />
    </ScrollView>
  );
}

function SectionHeader({
  testID,
  title,
  open,
  onPress,
  colors,
}: {
  testID: string;
  title: string;
  open: boolean;
  onPress: () => void;
  colors: ThemeColors;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      onPress={onPress}
      style={styles.sectionHeader}
    >
      <Text style={[styles.sectionTitle, { color: colors.foreground }]}>{title}</Text>
      <Feather name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.mutedForeground} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centered: { alignItems: 'center', justifyContent: 'center' },
  signedOut: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  signedOutLegal: { paddingHorizontal: 20 },
  promptTitle: { fontSize: 22, fontFamily: 'Inter_700Bold', marginTop: 8, textAlign: 'center' },
  promptLine: { fontSize: 14, fontFamily: 'Inter_400Regular', textAlign: 'center' },
  filledButton: { marginTop: 12, paddingVertical: 14, paddingHorizontal: 40, alignItems: 'center' },
  filledLabel: { fontSize: 15, fontFamily: 'Inter_700Bold', ...capitals, letterSpacing: 1 },
  bottomBlank: { height: 100 },
  content: { paddingHorizontal: 20 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 20,
    minHeight: 40,
  },
  title: { fontSize: 28, fontFamily: 'Inter_700Bold' },
  titleActions: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  saveButton: { paddingVertical: 8, paddingHorizontal: 16, minWidth: 72, alignItems: 'center' },
  saveLabel: { fontSize: 14 },
  dimmed: { opacity: 0.6 },
  profileCard: { alignItems: 'center', padding: 20, gap: 6 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, borderWidth: 2, marginBottom: 8 },
  avatarPlaceholder: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 8,
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fields: { alignSelf: 'stretch', gap: 10, marginTop: 4 },
  input: { borderWidth: 1, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15, fontFamily: 'Inter_400Regular' },
  bioInput: { minHeight: 84 },
  name: { fontSize: 20, fontFamily: 'Inter_700Bold', textAlign: 'center' },
  address: { fontSize: 13, fontFamily: 'Inter_500Medium' },
  balance: { fontSize: 15, fontFamily: 'Inter_700Bold' },
  bio: { fontSize: 14, fontFamily: 'Inter_400Regular', textAlign: 'center', marginTop: 4 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 2,
    paddingVertical: 12,
    paddingHorizontal: 20,
  },
  outlinedLabel: { fontSize: 15, fontFamily: 'Inter_600SemiBold' },
  editInline: { marginTop: 12, paddingVertical: 8 },
  xCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, marginTop: 16 },
  xText: { flex: 1, fontSize: 15, fontFamily: 'Inter_600SemiBold', alignItems: 'flex-start' },
  linkText: { fontFamily: 'Inter_700Bold' },
  linkedBadge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  linkedText: { fontSize: 11, fontFamily: 'Inter_700Bold', letterSpacing: 1 },
  stats: { flexDirection: 'row', gap: 12, marginTop: 16 },
  stat: { flex: 1, alignItems: 'center', paddingVertical: 16, gap: 4 },
  statNumber: { fontSize: 28, fontFamily: 'Inter_700Bold' },
  statSpinner: { height: 34 },
  statLabel: { fontSize: 13, fontFamily: 'Inter_500Medium' },
  section: { marginTop: 24 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  sectionTitle: { fontSize: 13, fontFamily: 'Inter_700Bold', ...capitals },
  groupLabel: { fontSize: 12, fontFamily: 'Inter_700Bold', ...capitals, marginTop: 12, marginBottom: 8 },
  signOut: { marginTop: 28 },
});
