/*
 * Summarises the launch form before submission and offers a connect button while no wallet is
 * connected. It changes nothing itself: values arrive as props and its one action is the caller's
 * connect.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { shortenMiddle, shortestDecimal } from '@/shared/format';
import { Button, Card } from '@/ui';

import type { LaunchFormValues } from './launch-road';
import { ReviewRow } from './review-row';

/** The review's short form of the creator wallet. */
const reviewAddress = (address: string | null) => (address ? shortenMiddle(address, 8, 6) : 'Not connected');

/** The last step: every value as it will be sent, and a way to sign in first. */
export function ReviewStep({
  values,
  address,
  isConnected,
  connect,
}: {
  values: LaunchFormValues;
  /**
   * Null reads as "Not connected" in the Creator Wallet row.
   */
  address: string | null;
  /**
   * Decides alone whether the connect button shows; the address is not consulted for that.
   */
  isConnected: boolean;
  connect: () => void;
}) {
  // Optional fields drop their whole row when they are unset: an empty description and a missing
  // image leave no blank line. The initial buy keeps its row instead, so that skipping it is
  // stated: 0 reads "None" and 2 reads "2 SOL".
  return (
    <View style={styles.column}>
      <Card style={styles.reviewCard}>
        <ReviewRow label="Name" value={values.name} />
        <ReviewRow label="Ticker" value={`$${values.ticker}`} />
        {values.description !== '' ? <ReviewRow label="Description" value={values.description} /> : null}
        {values.imageUri ? (
          <ReviewRow label="Image">
            <Image testID="review-image" source={{ uri: values.imageUri }} style={styles.reviewImage} />
          </ReviewRow>
        ) : null}
        <ReviewRow label="Fee Mode" value={values.feeMode} />
        <ReviewRow
          label="Initial Buy"
          value={values.initialBuy > 0 ? `${shortestDecimal(values.initialBuy)} SOL` : 'None'}
        />
        <ReviewRow label="Creator Wallet" value={reviewAddress(address)} />
      </Card>
      {!isConnected ? (
        <Button
          testID="btn-connect-wallet"
          variant="outline"
          fill="transparent"
          label="Connect Wallet First"
          onPress={connect}
          style={styles.outlineButton}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  reviewCard: { paddingHorizontal: 16 },
  reviewImage: { width: 48, height: 48, borderRadius: 6 },
  outlineButton: { paddingVertical: 12 },
});
