/*
 * Provides the two form fields that look up what is typed, one for a token mint and one for an X
 * handle, and preview the record found. Both are thin wrappers that give a shared field their rule
 * and preview. A keystroke goes to the owner as raw text and to the lookup hook, which normalises
 * it, waits for a pause, asks the API and publishes a record, a failure or neither. A counter
 * raised on each change decides whether a reply still counts.
 */
import Feather from '@expo/vector-icons/Feather';
import { Image } from 'expo-image';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { getTokenInfo, lookupXUser, type TokenInfo, type XUser } from '@/api-client';
import { localeNumber } from '@/shared/format';
import { readTokenInfo, readXUser } from '@/shared/records/read-records';
import type { ThemeColors } from '@/theme';
import { Card, Text, TextField, textStyles, TokenImage } from '@/ui';

import { handleKey, HANDLE_LOOKUP_FROM, mintKey, MINT_LOOKUP_FROM } from './create-vault';

export const LOOKUP_PAUSE_MS = 600;

interface LookupRule<T> {
  /**
   * Turns the typed text into the lookup's key; minLength is measured on this result, not on the
   * raw text.
   */
  key: (text: string) => string;
  minLength: number;
  /**
   * Resolving to null or undefined means no record and shows no failure text; only a rejection
   * shows failureText.
   */
  lookup: (key: string) => Promise<T | null | undefined>;
  failureText: string;
}

interface LookupState<T> {
  record: T | null;
  loading: boolean;
  failure: string | null;
}

/**
 * Looks the field's text up after a pause in typing; returns the state and the change
 * handler that restarts the pause. A reply that comes back after the text changed
 * again (or the field went away) is dropped, so the preview belongs to what the field holds.
 */
function useLookup<T>(
  rule: LookupRule<T>,
  onResult?: (record: T | null) => void,
): [LookupState<T>, (text: string) => void] {
  const [state, setState] = useState<LookupState<T>>({ record: null, loading: false, failure: null });
  // A ref, not state: pending callbacks must read the newest number, and raising it should not
  // cause a render.
  const generation = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      // Clearing the timer stops only a lookup that has not started. Raising the number also turns
      // away a reply still on its way after unmounting.
      generation.current += 1;
    },
    [],
  );

  const changed = (text: string) => {
    const current = ++generation.current;
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const value = rule.key(text);
    if (value.length < rule.minLength) {
      setState({ record: null, loading: false, failure: null });
      // Tells the owner at once, without the pause, so nothing built on the old record outlives a
      // text that is too short.
      onResult?.(null);
      return;
    }
    // Keep the last preview meanwhile; an older lookup still under way no longer counts.
    setState((previous) => (previous.loading ? { ...previous, loading: false } : previous));
    timer.current = setTimeout(async () => {
      timer.current = null;
      // The earlier record stays visible while loading, but an old failure text goes now.
      setState((previous) => ({ ...previous, loading: true, failure: null }));
      let next: LookupState<T>;
      try {
        const record = (await rule.lookup(value)) ?? null;
        next = { record, loading: false, failure: null };
      } catch {
        next = { record: null, loading: false, failure: rule.failureText };
      }
      // If "slow" started as change 1 and "fast" then became change 2, the reply for "slow" finds
      // 1 against 2 and stops here, before touching the state or the owner. Failures pass the same
      // check.
      if (current !== generation.current) return;
      setState(next);
      // After a failure this passes null, so the owner drops its earlier record as well.
      onResult?.(next.record);
    }, LOOKUP_PAUSE_MS);
  };

  return [state, changed];
}

const tokenRule: LookupRule<TokenInfo> = {
  key: mintKey,
  minLength: MINT_LOOKUP_FROM,
  // The reply goes through the record reader before use; if either step throws, the field shows
  // the failure text below.
  lookup: async (mint) => readTokenInfo(await getTokenInfo({ mint })),
  failureText: 'Token not found. Check the mint address.',
};

const kolRule: LookupRule<XUser> = {
  key: handleKey,
  minLength: HANDLE_LOOKUP_FROM,
  lookup: async (handle) => readXUser(await lookupXUser({ handle })),
  failureText: 'X user not found. Check the handle.',
};

interface FieldProps<T> {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Optional: the form listens for the token but uses the handle field without it.
   */
  onResult?: (record: T | null) => void;
  colors: ThemeColors;
}

interface LookupFieldProps<T> extends FieldProps<T> {
  testID: string;
  placeholder: string;
  rule: LookupRule<T>;
  /** The preview's picture and lines for a record. */
  preview: (record: T) => ReactNode;
}

/**
 * The text field, then under it a small spinner while a lookup runs, the failure text,
 * and the preview card of the record found.
 */
function LookupField<T>({
  testID,
  label,
  placeholder,
  value,
  onChangeText,
  onResult,
  rule,
  preview,
  colors,
}: LookupFieldProps<T>) {
  // Lookups start only from typing, through lookupText; a `value` changed by the owner alone
  // starts none and leaves the preview as it is.
  const [state, lookupText] = useLookup(rule, onResult);
  return (
    <View>
      <TextField
        testID={testID}
        label={label}
        error={state.failure}
        value={value}
        onChangeText={(text) => {
          // The owner gets the text exactly as typed, blanks and "@" included, while the hook
          // derives its own key from it.
          onChangeText(text);
          lookupText(text);
        }}
        placeholder={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {state.loading ? <ActivityIndicator size="small" color={colors.primary} style={styles.spinner} /> : null}
      {state.record ? (
        <Card style={[styles.preview, { borderColor: `${colors.primary}55` }]}>
          {preview(state.record)}
          <Feather name="check-circle" size={18} color={colors.primary} />
        </Card>
      ) : null}
    </View>
  );
}

function PreviewLines({ name, detail, colors }: { name: string; detail: string; colors: ThemeColors }) {
  return (
    <View style={styles.previewText}>
      <Text style={[styles.previewName, { color: colors.foreground }]} numberOfLines={1}>
        {name}
      </Text>
      <Text style={[textStyles.body, { color: colors.mutedForeground }]} numberOfLines={1}>
        {detail}
      </Text>
    </View>
  );
}

/**
 * The props are spread first, so the fixed test ID, placeholder and rule win over same-named ones
 * from the caller.
 */
export function TokenSearchField(props: FieldProps<TokenInfo>) {
  return (
    <LookupField
      {...props}
      testID="input-vault-mint"
      placeholder="Solana mint address (32–44 chars)"
      rule={tokenRule}
      preview={(token) => (
        <>
          <TokenImage testID="token-preview-image" url={token.imageUrl} size={36} radius={8} />
          <PreviewLines name={token.name} detail={`$${token.symbol}`} colors={props.colors} />
        </>
      )}
    />
  );
}

/**
 * Tests for null and undefined instead of truthiness, so a count of 0 still reads " · 0 followers"
 * while a missing count adds nothing.
 */
const followers = (count: number | null | undefined) =>
  count !== undefined && count !== null ? ` · ${localeNumber(count)} followers` : '';

export function KolSearchField(props: FieldProps<XUser>) {
  return (
    <LookupField
      {...props}
      testID="input-vault-handle"
      placeholder="@username"
      rule={kolRule}
      preview={(user) => (
        <>
          {/* The X picture loads from the address it carries, not through the image proxy. */}
          {user.profileImageUrl ? (
            <Image testID="kol-preview-image" source={{ uri: user.profileImageUrl }} style={styles.avatar} />
          ) : null}
          <PreviewLines
            name={user.name}
            detail={`@${user.username}${followers(user.followersCount)}`}
            colors={props.colors}
          />
        </>
      )}
    />
  );
}

/**
 * The avatar is 36 wide like the token picture, so both previews line up; its radius of 18 makes
 * it round.
 */
const styles = StyleSheet.create({
  spinner: { alignSelf: 'flex-start', marginTop: 8 },
  preview: { marginTop: 8, padding: 10, flexDirection: 'row', alignItems: 'center', gap: 10 },
  previewText: { flex: 1 },
  previewName: { fontWeight: '700', fontSize: 14 },
  avatar: { width: 36, height: 36, borderRadius: 18 },
});
