/*
 * Lays out the text fields of the launch form without holding any state. A field shows its entry
 * from `values` and reports an edit through `update` with the same key, so typed text appears once
 * the parent passes the new values back. The ticker is the one field changed on the way; the
 * others are reported as typed.
 */
import { StyleSheet, View, type TextInputProps } from 'react-native';

import { TextField } from '@/ui';

import type { LaunchFormValues } from './launch-road';

/**
 * Used twice, as the input's limit and as the cut after upper-casing. Ten "ß" pass the input,
 * become twenty "S" and are cut back to ten.
 */
const TICKER_MAX = 10;

/**
 * K ties the value to its key, so the compiler refuses a value of another field's type.
 */
export type UpdateLaunchForm = <K extends keyof LaunchFormValues>(key: K, value: LaunchFormValues[K]) => void;

const urlKeyboard: TextInputProps = { keyboardType: 'url', autoCapitalize: 'none', autoCorrect: false };

/**
 * `as const` keeps the keys as literal types. As plain strings they could not index `values` or be
 * passed to `update`.
 */
const LINK_FIELDS = [
  { key: 'xUrl', label: 'X/Twitter URL', testID: 'input-x-url', placeholder: 'https://x.com/...' },
  { key: 'websiteUrl', label: 'Website URL', testID: 'input-website-url', placeholder: 'https://...' },
  { key: 'telegramUrl', label: 'Telegram URL', testID: 'input-telegram-url', placeholder: 'https://t.me/...' },
] as const;

/** The first step: name, ticker, description and the three links. */
export function DetailsStep({ values, update }: { values: LaunchFormValues; update: UpdateLaunchForm }) {
  return (
    <View style={styles.fields}>
      <TextField
        label="Token Name *"
        testID="input-token-name"
        placeholder="e.g. QUOM Token"
        maxLength={32}
        value={values.name}
        onChangeText={(text) => update('name', text)}
      />
      <TextField
        label="Ticker *"
        testID="input-token-symbol"
        placeholder="e.g. QUOM"
        maxLength={TICKER_MAX}
        autoCapitalize="characters"
        value={values.ticker}
        // upper-casing can lengthen a text ("ß" gives "SS"): cap what is held, not only what is typed
        onChangeText={(text) => update('ticker', text.toUpperCase().slice(0, TICKER_MAX))}
      />
      <TextField
        label="Description"
        testID="input-description"
        placeholder="What is this token about?"
        maxLength={500}
        multiline
        numberOfLines={3}
        value={values.description}
        onChangeText={(text) => update('description', text)}
        style={styles.description}
      />
      {LINK_FIELDS.map((field) => (
        <TextField
          key={field.key}
          label={field.label}
          testID={field.testID}
          placeholder={field.placeholder}
          value={values[field.key]}
          onChangeText={(text) => update(field.key, text)}
          {...urlKeyboard}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 14 },
  // three lines, and never under 80
  description: { minHeight: 80 },
});
