/*
 * Lays out the create form and keeps no state of its own: the texts, resolved token, deadline and
 * progress flags come from the `form` object, and each control hands its input back to it. A token
 * found by the mint field is stored there too and returns as the hint under the reward amount.
 * While a creation runs, closing is disabled and a status line tells whether the record or the
 * signature is under way. The date picker sits beside the scrolling content and is shown by a
 * flag.
 */
import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAwareScrollView } from '@/shared/keyboard';
import { useColors } from '@/theme';
import { Button, Card, IconButton, Text, TextField, textStyles } from '@/ui';

import { localDateText } from './create-vault';
import { DatePickerModal } from './date-picker-modal';
import { KolSearchField, TokenSearchField } from './lookup-fields';
import type { CreateVaultForm as Form } from './use-create-vault';

/** The create form, in place of the tab's header, tabs and lists while it is open. */
export function CreateVaultForm({ form }: { form: Form }) {
  const colors = useColors();
  // The insets are added to fixed spacing: with a bottom inset of 34, the content ends 154 above
  // the screen's edge, so the create button can be scrolled well clear of it.
  const insets = useSafeAreaInsets();
  // setText takes a field name and returns that field's change handler, so setText('mint') can be
  // passed on directly. `busy` spans both phases of a creation; creatingRecord tells them apart.
  const { busy, texts, setText } = form;

  // Taps are persisted as "handled" so that a button works on the first tap while the keyboard is
  // open, instead of the tap only closing the keyboard. The picker stays mounted while closed and
  // gets only `open` changed; mounting it on demand would lose the date texts typed so far, which
  // live in its own state. The token hint disappears as soon as the mint field reports null.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top + 8 }]}>
      <View style={styles.header}>
        <IconButton
          testID="btn-close-create"
          icon="x"
          label="Close"
          disabled={busy}
          onPress={form.closeForm}
          style={[styles.closeButton, { borderColor: colors.border, backgroundColor: colors.card }]}
        />
        <Text style={[styles.title, { color: colors.foreground }]}>Create QUOM Vault</Text>
      </View>
      <KeyboardAwareScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 120 }]}
      >
        <TokenSearchField
          label="Token Mint Address *"
          value={texts.mint}
          onChangeText={setText('mint')}
          onResult={form.setResolvedToken}
          colors={colors}
        />
        <KolSearchField label="KOL X Handle *" value={texts.handle} onChangeText={setText('handle')} colors={colors} />

        <View style={styles.group}>
          <TextField
            testID="input-vault-amount"
            label="Reward Amount (token units) *"
            value={texts.reward}
            onChangeText={setText('reward')}
            placeholder="e.g. 10000000"
            keyboardType="decimal-pad"
          />
          {form.resolvedToken ? (
            <Text style={[styles.hint, { color: colors.mutedForeground }]}>
              Token: {form.resolvedToken.name} (${form.resolvedToken.symbol})
            </Text>
          ) : null}
        </View>

        <TextField
          testID="input-vault-reqs"
          label="Requirements *"
          value={texts.requirements}
          onChangeText={setText('requirements')}
          placeholder="What should the KOL post about?"
          multiline
          numberOfLines={3}
        />

        <View style={styles.group}>
          <Text style={[textStyles.fieldLabel, { color: colors.mutedForeground }]}>Deadline *</Text>
          <Card testID="btn-pick-deadline" onPress={() => form.setPickerOpen(true)} style={styles.deadline}>
            <Text style={[styles.deadlineText, { color: colors.foreground }]}>{localDateText(form.deadline)}</Text>
            <Feather name="calendar" size={18} color={colors.mutedForeground} />
          </Card>
        </View>

        {busy ? (
          <View style={styles.statusLine}>
            <ActivityIndicator size="small" color={colors.primary} />
            <Text style={[textStyles.body, { color: colors.mutedForeground }]}>
              {form.creatingRecord ? 'Creating vault record…' : 'Signing on-chain…'}
            </Text>
          </View>
        ) : null}

        <Button
          testID="btn-create-vault"
          label="Create & Sign On-Chain"
          capitals
          icon="shield"
          busy={busy}
          onPress={form.handleCreate}
          style={styles.create}
        />
      </KeyboardAwareScrollView>
      <DatePickerModal
        open={form.pickerOpen}
        deadline={form.deadline}
        onConfirm={form.pickDeadline}
        onClose={() => form.setPickerOpen(false)}
        colors={colors}
      />
    </View>
  );
}

/**
 * The content's gap spaces only the children present, so the status line leaves no hole when it is
 * absent. The create button adds its own margin, 18 + 8 = 26 above it. The close button's radius
 * is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, marginBottom: 8 },
  title: { fontSize: 24, fontWeight: '700' },
  closeButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { paddingHorizontal: 16, paddingTop: 10, gap: 18 },
  group: { gap: 6 },
  hint: { fontSize: 12, fontWeight: '500' },
  deadline: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  deadlineText: { fontSize: 16 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  create: { marginTop: 8 },
});
