/*
 * Shows the signed-in wallet's vaults under two tabs, or a connect prompt when nobody is
 * connected, and gives way to the create form while that is open. The wallet address switches the
 * reads on, their data is turned into summaries, and the selected tab decides which list, spinner
 * and refresh apply. Being connected and having an address are separate conditions: the first
 * chooses the layout, the second allows requests. The create form's state is held here through
 * useCreateVault, so drawing the form in place of the list does not lose it.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGetAcceptedCampaigns, useGetIncomingRequests, useGetMyEscrows } from '@/api-client';
import { readEscrowSummaries } from '@/shared/records/read-records';
import { primaryButtonFrame, useColors, type ThemeColors } from '@/theme';
import { Button, IconButton, Text, textStyles } from '@/ui';
import { useWallet } from '@/wallet';

import { CreateVaultForm } from './create-vault-form';
import { useCreateVault } from './use-create-vault';
import { VaultListItem } from './vault-list-item';

type Tab = 'campaigns' | 'invites';

const TABS: { id: Tab; label: string }[] = [
  { id: 'campaigns', label: 'My Campaigns' },
  { id: 'invites', label: 'My Invites' },
];

/**
 * Typed as a Record over Tab, so adding a tab without its empty texts fails to compile.
 */
const EMPTY_TEXT: Record<Tab, { title: string; text: string }> = {
  campaigns: { title: 'No campaigns yet', text: 'Tap + to create a QUOM Vault and start a KOL campaign' },
  invites: { title: 'No invites yet', text: 'Invites appear when a creator targets your X handle' },
};

/**
 * True only while a read is fetching and has never delivered data. A refetch over existing data
 * keeps the list on screen, and a read that failed and stopped gives false, so the empty text
 * shows instead of an endless spinner.
 */
const loadingFirst = (read: { data: unknown; isFetching: boolean }) => read.data === undefined && read.isFetching;

export function VaultsScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { address, isConnected, connect, signTransaction } = useWallet();

  // This survives opening and closing the create form, because the screen component stays mounted
  // and only returns something else.
  const [tab, setTab] = useState<Tab>('campaigns');

  // Hooks have to run on every render, so the reads are declared even without an address; enabled
  // is what keeps this placeholder from being sent.
  const wallet = address ?? '';
  const hasAddress = !!address;
  const myEscrows = useGetMyEscrows({ wallet }, { query: { enabled: hasAddress } });
  // Invites cost two requests, so they wait until their tab is selected; the campaigns read starts
  // as soon as there is an address.
  const invitesOn = hasAddress && tab === 'invites';
  const incoming = useGetIncomingRequests({ wallet }, { query: { enabled: invitesOn } });
  const accepted = useGetAcceptedCampaigns({ wallet }, { query: { enabled: invitesOn } });
  // Keyed on the raw data, so a render caused by something else, such as a tab press, hands the
  // list the same array.
  const campaigns = useMemo(() => readEscrowSummaries(myEscrows.data), [myEscrows.data]);
  // Incoming invites come before accepted ones and duplicates stay: incoming [a, b] with accepted
  // [a] gives [a, b, a]. A read without data adds nothing, so the other one's rows still show.
  const invites = useMemo(
    () => [...readEscrowSummaries(incoming.data), ...readEscrowSummaries(accepted.data)],
    [incoming.data, accepted.data],
  );
  const form = useCreateVault({ address, connect, signTransaction });

  // This return must stay below all the hooks above; placed earlier, it would change how many
  // hooks run when the form opens, which React does not allow.
  if (form.open) return <CreateVaultForm form={form} />;

  const list = tab === 'campaigns' ? campaigns : invites;
  // For invites, either first load is enough to show the spinner, so the list does not appear half
  // filled and then grow.
  const loading = tab === 'campaigns' ? loadingFirst(myEscrows) : loadingFirst(incoming) || loadingFirst(accepted);

  // Refetches the selected tab only. The address check is needed because refetch runs a query even
  // when enabled is false.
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
          <IconButton
            testID="btn-new-vault"
            icon="plus"
            iconSize={22}
            color={colors.primaryForeground}
            label="New vault"
            onPress={form.openForm}
            style={[primaryButtonFrame(colors), styles.plusButton]}
          />
        ) : null}
      </View>

      {!isConnected ? (
        <View style={styles.centered}>
          <Feather name="shield" size={48} color={colors.mutedForeground} />
          <CentredTexts title="Connect your wallet" text="Connect to view your campaigns and invites" colors={colors} />
          <Button
            testID="btn-connect-vaults"
            label="Connect Wallet"
            capitals
            onPress={() => connect()}
            style={styles.connectButton}
          />
        </View>
      ) : (
        <>
          <View style={styles.tabs}>
            {TABS.map(({ id, label }) => (
              <TabButton
                key={id}
                id={`tab-${id}`}
                label={label}
                active={tab === id}
                onPress={() => setTab(id)}
                colors={colors}
              />
            ))}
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
                  <CentredTexts {...EMPTY_TEXT[tab]} colors={colors} />
                </View>
              }
            />
          )}
        </>
      )}
    </View>
  );
}

/**
 * Returns a fragment, so both texts become direct children of the caller's centred View and its
 * gap of 10 separates them.
 */
function CentredTexts({ title, text, colors }: { title: string; text: string; colors: ThemeColors }) {
  return (
    <>
      <Text style={[textStyles.heading, styles.centredText, { color: colors.foreground }]}>{title}</Text>
      <Text style={[textStyles.body, styles.centredText, { color: colors.mutedForeground }]}>{text}</Text>
    </>
  );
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
  // The selected state is also given to screen readers, which cannot tell it from the colours. The
  // underline stays 2 wide and turns transparent when inactive, so switching tabs does not shift
  // the layout.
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

/**
 * The list's bottom padding of 120 lets its last row scroll clear of a tab bar drawn over the
 * content, and flexGrow makes short content fill the list's height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  title: { fontSize: 24, fontWeight: '700' },
  plusButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  centered: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  centredText: { textAlign: 'center' },
  tabs: { flexDirection: 'row', paddingHorizontal: 16, gap: 20, marginBottom: 12 },
  tab: { paddingVertical: 8, borderBottomWidth: 2 },
  tabText: { fontSize: 15, fontWeight: '600' },
  loading: { marginTop: 40 },
  listContent: { paddingHorizontal: 16, paddingBottom: 120, flexGrow: 1 },
  connectButton: { alignSelf: 'stretch', marginHorizontal: 16, marginTop: 16 },
});
