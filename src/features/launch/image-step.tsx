/*
 * Shows one large pressable area that holds either a prompt or the chosen image, and a second
 * button once an image exists. Both controls call the same `onPick`, and the parent keeps the
 * resulting address, so this step redraws when `imageUri` changes.
 */
import Feather from '@expo/vector-icons/Feather';
import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';

import type { ThemeColors } from '@/theme';
import { Text } from '@/ui';

import { StepColumn, StepOutlineButton } from './step-parts';

/** The second step: a dashed picker area showing the chosen image, and "Change Image" once there is one. */
export function ImageStep({
  imageUri,
  onPick,
  colors,
}: {
  /**
   * Tested for truth in both places, so null and an empty string both show the prompt and hide the
   * button.
   */
  imageUri: string | null;
  onPick: () => void;
  colors: ThemeColors;
}) {
  return (
    <StepColumn>
      <Pressable
        testID="btn-pick-image"
        accessibilityRole="button"
        onPress={onPick}
        style={[styles.picker, { borderColor: colors.border, borderRadius: colors.radius }]}
      >
        {imageUri ? (
          <Image
            testID="launch-image-preview"
            source={{ uri: imageUri }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
          />
        ) : (
          <>
            <Feather name="image" size={40} color={colors.mutedForeground} />
            <Text style={[styles.pickerTitle, { color: colors.foreground }]}>Tap to select token image</Text>
            <Text style={[styles.pickerHint, { color: colors.mutedForeground }]}>Square images work best</Text>
          </>
        )}
      </Pressable>
      {imageUri ? <StepOutlineButton testID="btn-change-image" label="Change Image" onPress={onPick} /> : null}
    </StepColumn>
  );
}

/**
 * The preview fills the picker absolutely, so the fixed height of 200 sets its size and `overflow:
 * 'hidden'` clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  picker: {
    height: 200,
    borderWidth: 2,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  pickerTitle: { fontSize: 15, fontWeight: '600' },
  pickerHint: { fontSize: 13 },
});
