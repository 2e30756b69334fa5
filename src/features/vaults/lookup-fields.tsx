import Feather from '@expo/vector-icons/Feather';
import { Image } from 'expo-image';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { getTokenInfo, lookupXUser, type TokenInfo, type XUser } from '@/api-client';
import { localeNumber } from '@/shared/format';
import { proxyTokenImage } from '@/shared/proxy-token-image';
import { readTokenInfo, readXUser } from '@/shared/records/read-records';
import { cardFrame, type ThemeColors } from '@/theme';

import { handleKey, HANDLE_LOOKUP_FROM, mintKey, MINT_LOOKUP_FROM } from './create-vault';

export const LOOKUP_PAUSE_MS = 600;

interface LookupRule<T> {
  key: (text: string) => string;
  minLength: number;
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
  const generation = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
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
      onResult?.(null);
      return;
    }
    // Keep the last preview meanwhile; an older lookup still under way no longer counts.
    setState((previous) => (previous.loading ? { ...previous, loading: false } : previous));
    timer.current = setTimeout(async () => {
      timer.current = null;
      setState((previous) => ({ ...previous, loading: true, failure: null }));
      let next: LookupState<T>;
      try {
        const record = (await rule.lookup(value)) ?? null;
        next = { record, loading: false, failure: null };
      } catch {
        next = { record: null, loading: false, failure: rule.failureText };
      }
      if (current !== generation.current) return;
      setState(next);
      onResult?.(next.record);
    }, LOOKUP_PAUSE_MS);
  };

  return [state, changed];
}

const tokenRule: LookupRule<TokenInfo> = {
  key: mintKey,
  minLength: MINT_LOOKUP_FROM,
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
  value: string;
  onChangeText: (text: string) => void;
  onResult?: (record: T | null) => void;
  colors: ThemeColors;
}

function LookupStatus<T>({
  state,
  colors,
  children,
}: {
  state: LookupState<T>;
  colors: ThemeColors;
  children: (record: T) => ReactNode;
}) {
  return (
    <>
      {state.loading ? <ActivityIndicator size="small" color={colors.primary} style={styles.spinner} /> : null}
      {state.failure ? <Text style={[styles.failure, { color: colors.destructive }]}>{state.failure}</Text> : null}
      {state.record ? (
        <View
          style={[
            styles.preview,
            { borderColor: `${colors.primary}55`, backgroundColor: colors.card, borderRadius: colors.radius },
          ]}
        >
          {children(state.record)}
          <Feather name="check-circle" size={18} color={colors.primary} />
        </View>
      ) : null}
    </>
  );
}

export function inputStyle(colors: ThemeColors) {
  return {
    ...cardFrame(colors),
    color: colors.foreground,
  };
}

export function TokenSearchField({ value, onChangeText, onResult, colors }: FieldProps<TokenInfo>) {
  const [state, lookupText] = useLookup(tokenRule, onResult);
  return (
    <View>
      <TextInput
        testID="input-vault-mint"
        value={value}
        onChangeText={(text) => {
          onChangeText(text);
          lookupText(text);
        }}
        placeholder="Solana mint address (32–44 chars)"
        placeholderTextColor={colors.mutedForeground}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, inputStyle(colors)]}
      />
      <LookupStatus state={state} colors={colors}>
        {(token) => (
          <>
            {token.imageUrl ? (
              <Image
                testID="token-preview-image"
                source={{ uri: proxyTokenImage(token.imageUrl) ?? token.imageUrl }}
                style={styles.tokenImage}
              />
            ) : null}
            <View style={styles.previewText}>
              <Text style={[styles.previewName, { color: colors.foreground }]} numberOfLines={1}>
                {token.name}
              </Text>
              <Text style={{ color: colors.mutedForeground }} numberOfLines={1}>
                ${token.symbol}
              </Text>
            </View>
          </>
        )}
      </LookupStatus>
    </View>
  );
}

export function KolSearchField({ value, onChangeText, onResult, colors }: FieldProps<XUser>) {
  const [state, lookupText] = useLookup(kolRule, onResult);
  return (
    <View>
      <TextInput
        testID="input-vault-handle"
        value={value}
        onChangeText={(text) => {
          onChangeText(text);
          lookupText(text);
        }}
        placeholder="@username"
        placeholderTextColor={colors.mutedForeground}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, inputStyle(colors)]}
      />
      <LookupStatus state={state} colors={colors}>
        {(user) => (
          <>
            {user.profileImageUrl ? (
              <Image testID="kol-preview-image" source={{ uri: user.profileImageUrl }} style={styles.avatar} />
            ) : null}
            <View style={styles.previewText}>
              <Text style={[styles.previewName, { color: colors.foreground }]} numberOfLines={1}>
                {user.name}
              </Text>
              <Text style={{ color: colors.mutedForeground }} numberOfLines={1}>
                @{user.username}
                {user.followersCount !== undefined && user.followersCount !== null
                  ? ` · ${localeNumber(user.followersCount)} followers`
                  : ''}
              </Text>
            </View>
          </>
        )}
      </LookupStatus>
    </View>
  );
}

const styles = StyleSheet.create({
  input: { paddingHorizontal: 14, paddingVertical: 12, fontSize: 15, fontFamily: 'Inter_400Regular' },
  spinner: { alignSelf: 'flex-start', marginTop: 8 },
  failure: { marginTop: 6, fontSize: 13, fontFamily: 'Inter_500Medium' },
  preview: { marginTop: 8, borderWidth: 2, padding: 10, flexDirection: 'row', alignItems: 'center', gap: 10 },
  previewText: { flex: 1 },
  previewName: { fontFamily: 'Inter_700Bold', fontSize: 14 },
  tokenImage: { width: 36, height: 36, borderRadius: 8 },
  avatar: { width: 36, height: 36, borderRadius: 18 },
});
