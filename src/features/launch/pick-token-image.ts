/**
 * Lets the user pick a square-cropped photo and saves it as a 500 × 500 JPEG. Resolves with
 * the saved file's address, or null when the pick is cancelled or the picker or resize fails.
 */
export async function pickTokenImage(): Promise<string | null> {
  try {
    // Loaded on first use: no screen needs them to first show.
    const [ImagePicker, { ImageManipulator, SaveFormat }] = await Promise.all([
      import('expo-image-picker'),
      import('expo-image-manipulator'),
    ]);
    const picked = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.8,
    });
    if (picked.canceled || !picked.assets?.length) return null;
    const context = ImageManipulator.manipulate(picked.assets[0].uri);
    context.resize({ width: 500, height: 500 });
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 0.85 });
    return saved.uri;
  } catch {
    return null;
  }
}
