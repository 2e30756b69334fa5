import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { shortenMiddle, shortestDecimal } from '@/shared/format';
import { Card, DetailRow, type DetailRowProps } from '@/ui';

import type { LaunchFormValues } from './launch-road';
import { StepColumn, StepOutlineButton } from './step-parts';

/** A line of the review: its value on up to two lines. */
const ReviewRow = (props: DetailRowProps) => <DetailRow numberOfLines={2} {...props} />;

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
  address: string | null;
  isConnected: boolean;
  connect: () => void;
}) {
  return (
    <StepColumn>
      <Card style={styles.reviewCard}>
        <ReviewRow label="Name" value={values.name} />
        <ReviewRow label="Ticker" value={`$${values.ticker}`} />
        {values.description !== '' ? <ReviewRow label="Description" value={values.description} /> : null}
        {values.imageUri ? (
          <DetailRow label="Image">
            <Image testID="review-image" source={{ uri: values.imageUri }} style={styles.reviewImage} />
          </DetailRow>
        ) : null}
        <ReviewRow label="Fee Mode" value={values.feeMode} />
        <ReviewRow
          label="Initial Buy"
          value={values.initialBuy > 0 ? `${shortestDecimal(values.initialBuy)} SOL` : 'None'}
        />
        <ReviewRow label="Creator Wallet" value={reviewAddress(address)} />
      </Card>
      {!isConnected ? (
        <StepOutlineButton testID="btn-connect-wallet" label="Connect Wallet First" onPress={connect} />
      ) : null}
    </StepColumn>
  );
}

const styles = StyleSheet.create({
  reviewCard: { paddingHorizontal: 16 },
  reviewImage: { width: 48, height: 48, borderRadius: 6 },
});
