/*
 * Draws a profile's X card, its two stat cards and its two collapsible lists from props alone:
 * nothing here fetches data or keeps state. The parent owns the open flags and the linking state
 * and hears of presses through callbacks, so a press changes nothing on screen until new props
 * come back down. Both lists go through one shared wrapper that owns the header and the hiding,
 * and they differ in the rows they pass to it as children.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { LaunchSummary, UserProfile } from '@/api-client';
import type { ThemeColors } from '@/theme';
import { Card, Text, textStyles } from '@/ui';

import { LaunchRow, VaultInvolvementCard, type Involvements } from './profile-parts';

/**
 * Must stay a six-digit hex colour: the LINKED badge appends "33" to it for an alpha of 0x33 /
 * 0xff = 51 / 255, or 20%. A named or three-digit colour would make that text invalid.
 */
const X_BLUE = '#1da1f2';

/** The linked X account, or the card that starts the linking. */
export function XCard({
  profile,
  linking,
  onLink,
  colors,
}: {
  profile: UserProfile | undefined;
  linking: boolean;
  onLink: () => void;
  colors: ThemeColors;
}) {
  // Both the flag and a non-empty handle are needed. A profile that is still undefined, or one
  // with isXAuthenticated true and xUsername '', falls through to the linking card, so a bare "@"
  // is not shown.
  if (profile?.isXAuthenticated === true && profile.xUsername) {
    return (
      <Card shadow style={styles.xCard}>
        <Feather name="twitter" size={20} color={X_BLUE} />
        <Text style={[styles.xText, { color: colors.foreground }]} numberOfLines={1}>
          @{profile.xUsername}
        </Text>
        <View style={[styles.linkedBadge, { backgroundColor: `${X_BLUE}33` }]}>
          <Text style={[styles.linkedText, { color: X_BLUE }]}>LINKED</Text>
        </View>
      </Card>
    );
  }
  // While linking, the card is disabled and the spinner takes the label's place, but the card
  // keeps its testID, so it can still be found in that state. The linked card above has neither
  // onPress nor this testID.
  return (
    <Card testID="btn-link-x" shadow disabled={linking} onPress={onLink} style={styles.xCard}>
      <Feather name="twitter" size={20} color={colors.mutedForeground} />
      {linking ? (
        <View style={styles.xText}>
          <ActivityIndicator size="small" color={colors.primary} />
        </View>
      ) : (
        <Text style={[styles.xText, styles.linkText, { color: colors.primary }]}>Link X Account</Text>
      )}
      <Feather name="chevron-right" size={18} color={colors.mutedForeground} />
    </Card>
  );
}

/** The two stat cards: launched tokens (toggles their list) and vault involvements (opens the vaults tab). */
export function StatsRow({
  launches,
  involvements,
  vaultsLoading,
  onLaunches,
  onVaults,
  colors,
}: {
  launches: number;
  involvements: number;
  /**
   * While true, a spinner hides the involvements count, so a count that is not loaded yet is not
   * shown as 0. The card can still be pressed meanwhile.
   */
  vaultsLoading: boolean;
  onLaunches: () => void;
  onVaults: () => void;
  colors: ThemeColors;
}) {
  // Both cards have flex 1 and so share the row equally. The spinner gets a fixed height of 34,
  // close to one line of the 28 point number it stands in for, so the card hardly changes size
  // when the count arrives.
  return (
    <View style={styles.stats}>
      <Card testID="btn-stat-launches" shadow onPress={onLaunches} style={styles.stat}>
        <Text style={[styles.statNumber, { color: colors.primary }]}>{launches}</Text>
        <Text style={[styles.statLabel, { color: colors.mutedForeground }]}>Launches</Text>
      </Card>
      <Card testID="btn-stat-vaults" shadow onPress={onVaults} style={styles.stat}>
        {vaultsLoading ? (
          <ActivityIndicator size="small" color={colors.primary} style={styles.statSpinner} />
        ) : (
          <Text style={[styles.statNumber, { color: colors.primary }]}>{involvements}</Text>
        )}
        <Text style={[styles.statLabel, { color: colors.mutedForeground }]}>Vaults</Text>
      </Card>
    </View>
  );
}

/** A section under a header that opens and closes it; its rows show while open. */
function CollapsibleSection({
  testID,
  title,
  open,
  onToggle,
  colors,
  children,
}: {
  testID: string;
  title: string;
  open: boolean;
  onToggle: () => void;
  colors: ThemeColors;
  children: ReactNode;
}) {
  // Closing unmounts the children instead of hiding them, so any state held inside a row is lost
  // and starts afresh on the next opening. The expanded state tells screen readers what the
  // chevron shows to the eye.
  return (
    <View style={styles.section}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={onToggle}
        style={styles.sectionHeader}
      >
        <Text style={[textStyles.sectionTitle, { color: colors.foreground }]}>{title}</Text>
        <Feather name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.mutedForeground} />
      </Pressable>
      {open && children}
    </View>
  );
}

/** "Vault Involvements": the creator's vaults, then the KOL's, under a header that opens and closes them. */
export function InvolvementsSection({
  involvements,
  open,
  onToggle,
  colors,
}: {
  involvements: Involvements;
  open: boolean;
  onToggle: () => void;
  colors: ThemeColors;
}) {
  // The array order is the display order. "as const" keeps each role as the literal 'creator' or
  // 'kol' instead of a plain string, and the role is passed on to each card.
  const groups = [
    { role: 'creator', label: 'As Creator', items: involvements.creator },
    { role: 'kol', label: 'As KOL', items: involvements.kol },
  ] as const;
  // A group without items loses its label too. The test is "length > 0" and not just "length",
  // because a bare 0 would be rendered as text outside a Text element, which React Native rejects.
  // The index in the key keeps keys distinct when one id occurs twice in a group, as in
  // creator-7-0 and creator-7-1.
  return (
    <CollapsibleSection
      testID="btn-toggle-vaults"
      title="Vault Involvements"
      open={open}
      onToggle={onToggle}
      colors={colors}
    >
      {groups.map(
        ({ role, label, items }) =>
          items.length > 0 && (
            <View key={role}>
              <Text style={[textStyles.sectionTitle, styles.groupLabel, { color: colors.mutedForeground }]}>
                {label}
              </Text>
              {items.map((item, index) => (
                <VaultInvolvementCard key={`${role}-${item.id}-${index}`} item={item} role={role} colors={colors} />
              ))}
            </View>
          ),
      )}
    </CollapsibleSection>
  );
}

/** "Launched Tokens", one row per token while open. */
export function LaunchesSection({
  launches,
  open,
  onToggle,
  colors,
}: {
  launches: LaunchSummary[];
  open: boolean;
  onToggle: () => void;
  colors: ThemeColors;
}) {
  // The index in the row key allows for repeated launch ids. With no launches, the header still
  // shows and opens onto nothing.
  return (
    <CollapsibleSection
      testID="btn-toggle-launches"
      title="Launched Tokens"
      open={open}
      onToggle={onToggle}
      colors={colors}
    >
      {launches.map((launch, index) => (
        <LaunchRow key={`${launch.id}-${index}`} launch={launch} colors={colors} />
      ))}
    </CollapsibleSection>
  );
}

/**
 * xText is put on a Text as well as on the View around the spinner: its flex 1 pushes the badge or
 * chevron to the right edge, while alignItems matters for the View, where it keeps the spinner at
 * the left.
 */
const styles = StyleSheet.create({
  xCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, marginTop: 16 },
  xText: { flex: 1, fontSize: 15, fontWeight: '600', alignItems: 'flex-start' },
  linkText: { fontWeight: '700' },
  linkedBadge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  linkedText: { fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  stats: { flexDirection: 'row', gap: 12, marginTop: 16 },
  stat: { flex: 1, alignItems: 'center', paddingVertical: 16, gap: 4 },
  statNumber: { fontSize: 28, fontWeight: '700' },
  statSpinner: { height: 34 },
  statLabel: { fontSize: 13, fontWeight: '500' },
  section: { marginTop: 24 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  groupLabel: { fontSize: 12, marginTop: 12, marginBottom: 8 },
});
