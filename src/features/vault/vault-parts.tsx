/*
 * Holds the presentational pieces of the vault screen: titled cards, detail rows, the progress
 * track, badges, signature links and action buttons. They keep no state and fetch nothing; what
 * they show and what a press does comes in through props, and the shared Button, Card and
 * DetailRow do the underlying drawing. Faint tints are made by appending two alpha digits to a
 * theme colour, so the primary colour has to be six-digit hex.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FitText } from '@/shared/fit-text';
import { shortenMiddle } from '@/shared/format';
import { VaultProgressSteps } from '@/shared/vault-status/details';
import type { ThemeColors } from '@/theme';
import {
  Button,
  Card,
  DetailRow,
  fonts,
  Text,
  textStyles,
  type CardProps,
  type DetailRowProps,
  type FeatherName,
} from '@/ui';

export type { FeatherName };

const STEP_CIRCLE = 32;
const APPROVE_GREEN = '#22c55e';

/** One of the screen's cards, under its title in spaced capitals. */
export function SectionCard({
  title,
  colors,
  children,
  ...card
}: { title?: string; colors: ThemeColors; children: ReactNode } & Omit<CardProps, 'children' | 'shadow'>) {
  // style comes after the spread, so a style among the caller's card props is replaced by the
  // common one. Without a title the children supply their own heading, as the submitted post does.
  return (
    <Card shadow {...card} style={styles.card}>
      {title ? (
        <Text style={[textStyles.sectionTitle, styles.cardTitle, { color: colors.foreground }]}>{title}</Text>
      ) : null}
      {children}
    </Card>
  );
}

/** A line of the details card: the small detail line, its value on up to two lines. */
export const InfoRow = (props: Omit<DetailRowProps, 'size' | 'numberOfLines'>) => (
  <DetailRow size="small" numberOfLines={2} {...props} />
);

/**
 * The six steps in six equal columns, each a circle above its label; the line from a step to the
 * next spans the gap between their circles, so it keeps its length whatever the labels' widths.
 */
export function ProgressSteps({ step, colors }: { step: number; colors: ThemeColors }) {
  // Take columns 60 wide: a line starts at the middle of its column, 30, and ends at the middle of
  // the next, 90; margins of 16 at both ends leave 28, the gap between two circles of 32. The last
  // step draws no line, as nothing follows it.
  return (
    <View style={styles.progress}>
      {VaultProgressSteps.map((item, index) => {
        const done = index < step;
        const current = index === step;
        const fill = done ? colors.primary : current ? `${colors.primary}22` : colors.muted;
        // Done and current share border and label colours; the solid or faint fill and the icon
        // colour tell them apart.
        const border = done || current ? colors.primary : colors.border;
        const icon = done ? colors.primaryForeground : current ? colors.primary : colors.mutedForeground;
        const label = done || current ? colors.foreground : colors.mutedForeground;
        return (
          <View key={item.label} style={styles.stepColumn} testID={`progress-step-${index}`}>
            {index < VaultProgressSteps.length - 1 ? (
              <View
                testID={`progress-line-${index}`}
                style={[styles.stepLine, { backgroundColor: index < step ? colors.primary : colors.border }]}
              />
            ) : null}
            <View
              testID={`progress-step-${index}-${done ? 'done' : current ? 'current' : 'ahead'}`}
              style={[styles.stepCircle, { backgroundColor: fill, borderColor: border }]}
            >
              <Feather name={item.icon} size={14} color={icon} />
            </View>
            <FitText testID={`progress-label-${index}`} style={[styles.stepLabel, { color: label }]}>
              {item.label}
            </FitText>
          </View>
        );
      })}
    </View>
  );
}

export function Badge({
  icon,
  text,
  tinted,
  colors,
}: {
  icon: FeatherName;
  text: string;
  /**
   * True gives the primary colour over a faint fill (18 is 24 of 255, about 9 %) with a stronger
   * border (44, about 27 %); false gives the muted look.
   */
  tinted: boolean;
  colors: ThemeColors;
}) {
  const fg = tinted ? colors.primary : colors.mutedForeground;
  return (
    <View
      style={[
        styles.badge,
        tinted
          ? { backgroundColor: `${colors.primary}18`, borderColor: `${colors.primary}44` }
          : { backgroundColor: colors.muted, borderColor: colors.border },
      ]}
    >
      <Feather name={icon} size={12} color={fg} />
      <Text style={[styles.badgeText, { color: fg }]}>{text}</Text>
    </View>
  );
}

export function SignatureLine({
  label,
  icon,
  signature,
  onPress,
  colors,
}: {
  label: string;
  icon: FeatherName;
  /**
   * The full signature; the line itself shortens it to the first ten and last eight characters.
   */
  signature: string;
  /**
   * Receives no argument, so the caller binds the full signature itself.
   */
  onPress: () => void;
  colors: ThemeColors;
}) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={styles.sigLine}>
      <View style={[styles.sigIcon, { backgroundColor: `${colors.primary}18`, borderRadius: 8 }]}>
        <Feather name={icon} size={16} color={colors.primary} />
      </View>
      <View style={styles.sigText}>
        <Text style={[styles.sigLabel, { color: colors.foreground }]}>{label}</Text>
        <Text numberOfLines={1} style={[textStyles.caption, { color: colors.mutedForeground }]}>
          {shortenMiddle(signature, 10, 8)}
        </Text>
      </View>
      <Feather name="external-link" size={16} color={colors.mutedForeground} />
    </Pressable>
  );
}

export interface ActionButtonProps {
  /**
   * Also the React key in the screen's list of step buttons, so it must be unique there.
   */
  testID: string;
  label: string;
  icon: FeatherName;
  onPress: () => void;
  disabled: boolean;
  approve?: boolean;
}

/** An action of the vault: the primary look with a border 2 wide; "Approve & Release" in fixed green. */
export function ActionButton({ testID, label, icon, onPress, disabled, approve = false }: ActionButtonProps) {
  // undefined for fill and foreground leaves the colours to Button; approve sets both together, so
  // the white text goes with the green.
  return (
    <Button
      testID={testID}
      label={label}
      capitals
      icon={icon}
      onPress={onPress}
      disabled={disabled}
      fill={approve ? APPROVE_GREEN : undefined}
      foreground={approve ? '#ffffff' : undefined}
      style={styles.action}
    />
  );
}

/**
 * stepColumn has flex 1, a zero basis and a zero minimum width, so a long label cannot widen its
 * column; the length of the connecting lines rests on these equal widths.
 */
export const styles = StyleSheet.create({
  card: { padding: 16, marginBottom: 14, gap: 8 },
  cardTitle: { marginBottom: 4 },
  progress: { flexDirection: 'row', alignItems: 'flex-start' },
  stepColumn: { flex: 1, flexBasis: 0, minWidth: 0, alignItems: 'center', gap: 6 },
  stepCircle: {
    width: STEP_CIRCLE,
    height: STEP_CIRCLE,
    borderRadius: STEP_CIRCLE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A unit either side keeps neighbouring labels apart when both fill their columns.
  stepLabel: {
    alignSelf: 'stretch',
    marginHorizontal: 1,
    textAlign: 'center',
    fontSize: 8,
    fontFamily: fonts.bold,
    textTransform: 'uppercase',
    letterSpacing: 0.8,
  },
  // From this column's circle to the next one's: half a column on, less a circle's width.
  stepLine: { position: 'absolute', top: 15, left: '50%', right: '-50%', marginHorizontal: STEP_CIRCLE / 2, height: 2 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  badgeText: { fontSize: 11, fontWeight: '600' },
  sigLine: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  sigIcon: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  sigText: { flex: 1 },
  sigLabel: { fontSize: 13, fontWeight: '600' },
  // The action buttons' border is 2 wide, not the primary frame's 3.
  action: { borderWidth: 2, marginBottom: 10 },
});
