import Feather from '@expo/vector-icons/Feather';
import { useQueryClient } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  useCreateQuomEscrow,
  useGetAcceptedCampaigns,
  useGetIncomingRequests,
  useGetMyEscrows,
  type TokenInfo,
} from '@/api-client';
import { markVaultReadsStale } from '@/api-client/stale-reads';
import { KeyboardAwareScrollView } from '@/shared/keyboard';
import { readEscrowSummaries } from '@/shared/records/read-records';
import { useTapGuard } from '@/shared/use-tap-guard';
import { friendlyTxError, prepareSignConfirm, recordVaultTransaction } from '@/shared/vault-tx';
import { useColors, type ThemeColors } from '@/theme';
import { useWallet } from '@/wallet';

import {
  buildCreateEscrowRequest,
  defaultDeadline,
  hasBlankField,
  localDateText,
  type CreateVaultTexts,
} from './create-vault';
import { DatePickerModal } from './date-picker-modal';
import { inputStyle, KolSearchField, TokenSearchField } from './lookup-fields';
import { VaultListItem } from './vault-list-item';

type Tab = 'campaigns' | 'invites';

const EMPTY_TEXTS: CreateVaultTexts = { mint: '', handle: '', reward: '', requirements: '' };

const EMPTY_TEXT: Record<Tab, { title: string; text: string }> = {
  campaigns: { title: 'No campaigns yet', text: 'Tap + to create a QUOM Vault and start a KOL campaign' },
  invites: { title: 'No invites yet', text: 'Invites appear when a creator targets your X handle' },
};

const loadingFirst = (read: { data: unknown; isFetching: boolean }) => read.data === undefined && read.isFetching;

export function VaultsScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { address, isConnected, connect, signTransaction } = useWallet();

  const [tab, setTab] = useState<Tab>('campaigns');
  const [formOpen, setFormOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [creatingRecord, setCreatingRecord] = useState(false);
  // Taps arrive before a re-render shows the busy state: the guard holds a second one
  // back, and keeps the form open while a creation runs.
  const formGuard = useTapGuard();
  const [texts, setTexts] = useState<CreateVaultTexts>(EMPTY_TEXTS);
  const [deadline, setDeadline] = useState(() => defaultDeadline());
  const [pickerOpen, setPickerOpen] = useState(false);
  const [resolvedToken, setResolvedToken] = useState<TokenInfo | null>(null);

  const wallet = address ?? '';
  const hasAddress = !!address;
  const myEscrows = useGetMyEscrows({ wallet }, { query: { enabled: hasAddress } });
  const invitesOn = hasAddress && tab === 'invites';
  const incoming = useGetIncomingRequests({ wallet }, { query: { enabled: invitesOn } });
  const accepted = useGetAcceptedCampaigns({ wallet }, { query: { enabled: invitesOn } });
  const createEscrow = useCreateQuomEscrow();
  const campaigns = useMemo(() => readEscrowSummaries(myEscrows.data), [myEscrows.data]);
  const invites = useMemo(
    () => [...readEscrowSummaries(incoming.data), ...readEscrowSummaries(accepted.data)],
    [incoming.data, accepted.data],
  );
  const queryClient = useQueryClient();

  const setText = (name: keyof CreateVaultTexts) => (text: string) =>
    setTexts((previous) => ({ ...previous, [name]: text }));

  const resetCreateForm = useCallback(() => {
    setTexts(EMPTY_TEXTS);
    setDeadline(defaultDeadline());
    setResolvedToken(null);
  }, []);

  const closeForm = () =>
    formGuard.run(() => {
      setFormOpen(false);
      setPickerOpen(false);
      resetCreateForm();
    });

  const createVault = async () => {
    if (!address) {
      connect();
      return;
    }
    if (hasBlankField(texts)) {
      Alert.alert('Missing fields', 'Please fill all required fields.');
      return;
    }
    if (deadline.getTime() <= Date.now()) {
      Alert.alert('Invalid deadline', 'Please pick a future deadline date.');
      return;
    }
    setBusy(true);
    setCreatingRecord(true);
    try {
      const request = buildCreateEscrowRequest(address, texts, deadline);
      const created = await createEscrow.mutateAsync({ data: request });
      setCreatingRecord(false);
      const signature = await prepareSignConfirm('create', { escrowId: created.id, wallet: address }, signTransaction);
      await recordVaultTransaction('create', created.id, signature);
      Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => {});
      setFormOpen(false);
      setPickerOpen(false);
      resetCreateForm();
      void myEscrows.refetch();
      void markVaultReadsStale(queryClient, { id: created.id, tokenMint: request.tokenMint });
    } catch (error) {
      Alert.alert('Error', friendlyTxError(error));
    } finally {
      setBusy(false);
      setCreatingRecord(false);
    }
  };

  const handleCreate = () => formGuard.run(createVault);

  if (formOpen) {
    return (
      <View style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top + 8 }]}>
        <View style={styles.formHeader}>
          <Pressable
            testID="btn-close-create"
            accessibilityRole="button"
            accessibilityLabel="Close"
            disabled={busy}
            onPress={closeForm}
            style={[styles.iconButton, { borderColor: colors.border, backgroundColor: colors.card }]}
          >
            <Feather name="x" size={20} color={colors.foreground} />
          </Pressable>
          <Text style={[styles.title, { color: colors.foreground }]}>Create QUOM Vault</Text>
        </View>
        <KeyboardAwareScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.formContent, { paddingBottom: insets.bottom + 120 }]}
        >
          <FieldLabel colors={colors}>Token Mint Address *</FieldLabel>
          <TokenSearchField
            value={texts.mint}
            onChangeText={setText('mint')}
            onResult={setResolvedToken}
            colors={colors}
          />

          <FieldLabel colors={colors}>KOL X Handle *</FieldLabel>
          <KolSearchField value={texts.handle} onChangeText={setText('handle')} colors={colors} />

          <FieldLabel colors={colors}>Reward Amount (token units) *</FieldLabel>
          <TextInput
            testID="input-vault-amount"
            value={texts.reward}
            onChangeText={setText('reward')}
            placeholder="e.g. 10000000"
            placeholderTextColor={colors.mutedForeground}
            keyboardType="decimal-pad"
            style={[styles.input, inputStyle(colors)]}
          />
          {resolvedToken ? (
            <Text style={[styles.hint, { color: colors.mutedForeground }]}>
              Token: {resolvedToken.name} (${resolvedToken.symbol})
            </Text>
          ) : null}

          <FieldLabel colors={colors}>Requirements *</FieldLabel>
          <TextInput
            testID="input-vault-reqs"
            value={texts.requirements}
            onChangeText={setText('requirements')}
            placeholder="What should the KOL post about?"
            placeholderTextColor={colors.mutedForeground}
            multiline
            numberOfLines={3}
            textAlignVertical="top"
            style={[styles.input, styles.multiline, inputStyle(colors)]}
          />

          <FieldLabel colors={colors}>Deadline *</FieldLabel>
          <Pressable
            testID="btn-pick-deadline"
            accessibilityRole="button"
            onPress={() => setPickerOpen(true)}
            style={[styles.input, styles.deadline, inputStyle(colors)]}
          >
            <Text style={{ color: colors.foreground }}>{localDateText(deadline)}</Text>
            <Feather name="calendar" size={18} color={colors.mutedForeground} />
          </Pressable>

          {busy ? (
            <View style={styles.statusLine}>
              <ActivityIndicator size="small" color={colors.primary} />
              <Text style={{ color: colors.mutedForeground }}>
                {creatingRecord ? 'Creating vault record…' : 'Signing on-chain…'}
              </Text>
            </View>
          ) : null}

          <Pressable
            testID="btn-create-vault"
            accessibilityRole="button"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={handleCreate}
            style={[styles.wideButton, primaryButton(colors), busy && styles.dimmed]}
          >
            {busy ? (
              <ActivityIndicator size="small" color={colors.primaryForeground} />
            ) : (
              <>
                <Feather name="shield" size={18} color={colors.primaryForeground} />
                <Text style={[styles.wideButtonText, { color: colors.primaryForeground }]}>Create & Sign On-Chain</Text>
              </>
            )}
          </Pressable>
        </KeyboardAwareScrollView>
        <DatePickerModal
          open={pickerOpen}
          deadline={deadline}
          onConfirm={(picked) => {
            setDeadline(picked);
            setPickerOpen(false);
          }}
          onClose={() => setPickerOpen(false)}
          colors={colors}
        />
      </View>
    );
  }

  const list = tab === 'campaigns' ? campaigns : invites;
  const loading = tab === 'campaigns' ? loadingFirst(myEscrows) : loadingFirst(incoming) || loadingFirst(accepted);

  const refresh = () => {
    // The reads are off without an address; a refetch would ask for nobody's vaults.
    if (!hasAddress) return;
    if (tab === 'campaigns') void myEscrows.refetch();
    else {
      void incoming.refetch();
      void accepted.refetch();
    }
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top + 8 }]}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.foreground }]}>QUOM Vaults</Text>
        {isConnected ? (
          <Pressable
            testID="btn-new-vault"
            accessibilityRole="button"
            accessibilityLabel="New vault"
            onPress={() => setFormOpen(true)}
            style={[styles.plusButton, { backgroundColor: colors.primary, borderColor: colors.primaryButtonBorder }]}
          >
            <Feather name="plus" size={22} color={colors.primaryForeground} />
          </Pressable>
        ) : null}
      </View>

      {!isConnected ? (
        <View style={styles.centered}>
          <Feather name="shield" size={48} color={colors.mutedForeground} />
          <Text style={[styles.emptyTitle, { color: colors.foreground }]}>Connect your wallet</Text>
          <Text style={[styles.emptyText, { color: colors.mutedForeground }]}>
            Connect to view your campaigns and invites
          </Text>
          <Pressable
            testID="btn-connect-vaults"
            accessibilityRole="button"
            onPress={() => connect()}
            style={[styles.wideButton, styles.connectButton, primaryButton(colors)]}
          >
            <Text style={[styles.wideButtonText, { color: colors.primaryForeground }]}>Connect Wallet</Text>
          </Pressable>
        </View>
      ) : (
        <>
          <View style={[styles.tabs, { borderColor: colors.border }]}>
            <TabButton
              id="tab-campaigns"
              label="My Campaigns"
              active={tab === 'campaigns'}
              onPress={() => setTab('campaigns')}
              colors={colors}
            />
            <TabButton
              id="tab-invites"
              label="My Invites"
              active={tab === 'invites'}
              onPress={() => setTab('invites')}
              colors={colors}
            />
          </View>
          {loading ? (
            <ActivityIndicator testID="vaults-loading" style={styles.loading} color={colors.primary} />
          ) : (
            <FlatList
              data={list}
              // A vault in both invite lists shows twice; the position keeps the keys apart.
              keyExtractor={(item, index) => `${item.id}:${index}`}
              renderItem={({ item }) => (
                <VaultListItem
                  vault={item}
                  colors={colors}
                  onPress={() => router.push({ pathname: '/vault/[id]', params: { id: item.id } })}
                />
              )}
              contentContainerStyle={styles.listContent}
              refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} tintColor={colors.primary} />}
              ListEmptyComponent={
                <View style={styles.centered}>
                  <Feather name="inbox" size={40} color={colors.mutedForeground} />
                  <Text style={[styles.emptyTitle, { color: colors.foreground }]}>{EMPTY_TEXT[tab].title}</Text>
                  <Text style={[styles.emptyText, { color: colors.mutedForeground }]}>{EMPTY_TEXT[tab].text}</Text>
                </View>
              }
            />
          )}
        </>
      )}
    </View>
  );
}

function FieldLabel({ children, colors }: { children: string; colors: ThemeColors }) {
  return <Text style={[styles.label, { color: colors.foreground }]}>{children}</Text>;
}

function TabButton({
  id,
  label,
  active,
  onPress,
  colors,
}: {
  id: string;
  label: string;
  active: boolean;
  onPress: () => void;
  colors: ThemeColors;
}) {
  return (
    <Pressable
      testID={id}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[styles.tab, { borderBottomColor: active ? colors.primary : 'transparent' }]}
    >
      <Text style={[styles.tabText, { color: active ? colors.primary : colors.mutedForeground }]}>{label}</Text>
    </Pressable>
  );
}

const primaryButton = (colors: ThemeColors) => ({
  backgroundColor: colors.primary,
  borderColor: colors.primaryButtonBorder,
  borderWidth: 2,
  borderRadius: colors.radius,
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  formHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, marginBottom: 8 },
  title: { fontSize: 24, fontFamily: 'Inter_700Bold' },
  plusButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centered: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  emptyTitle: { fontSize: 18, fontFamily: 'Inter_700Bold', textAlign: 'center' },
  emptyText: { fontSize: 14, fontFamily: 'Inter_400Regular', textAlign: 'center' },
  tabs: { flexDirection: 'row', paddingHorizontal: 16, gap: 20, marginBottom: 12 },
  tab: { paddingVertical: 8, borderBottomWidth: 2 },
  tabText: { fontSize: 15, fontFamily: 'Inter_600SemiBold' },
  loading: { marginTop: 40 },
  listContent: { paddingHorizontal: 16, paddingBottom: 120, flexGrow: 1 },
  formContent: { paddingHorizontal: 16, gap: 8 },
  label: { fontSize: 13, fontFamily: 'Inter_600SemiBold', marginTop: 10 },
  input: { paddingHorizontal: 14, paddingVertical: 12, fontSize: 15, fontFamily: 'Inter_400Regular' },
  multiline: { minHeight: 88 },
  hint: { fontSize: 12, fontFamily: 'Inter_500Medium' },
  deadline: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  wideButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    marginTop: 16,
  },
  connectButton: { alignSelf: 'stretch', marginHorizontal: 16 },
  wideButtonText: { fontSize: 15, fontFamily: 'Inter_700Bold', textTransform: 'uppercase', letterSpacing: 0.5 },
  dimmed: { opacity: 0.6 },
});
