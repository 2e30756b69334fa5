/*
 * Renders the top of a profile screen in two modes, viewing and editing, from an editor object
 * that the caller gets from the editing hook. The title row and the card hold no state: both
 * branch on the editor's editing flag, so they must be given the same editor or their modes can
 * disagree. Button presses and typed text go back through the editor's functions, and the next
 * render shows the outcome. While viewing, the lines come from the fetched profile and the
 * ready-made props; while editing, the inputs and the avatar come from the editor's draft.
 */
import Feather from '@expo/vector-icons/Feather';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import type { UserProfile } from '@/api-client';
import { toFixedDecimals } from '@/shared/format';
import type { ThemeColors } from '@/theme';
import { Button, Card, IconButton, Text, TextField, textStyles } from '@/ui';

import type { useProfileEditing } from './use-profile-editing';

/**
 * Derived from the hook's return value, so a field renamed or removed there fails type checking
 * here. The hook is imported as a type, which adds no runtime dependency on it.
 */
type ProfileEditor = ReturnType<typeof useProfileEditing>;

/**
 * Width and height of the avatar and of its placeholder. The corner radius is half of it, 48,
 * which makes the square a circle, so the three values change together.
 */
const AVATAR_SIZE = 96;

/** "Profile", with the pencil while viewing, or the close glyph and "Save" while editing. */
export function ProfileTitleRow({ editor, colors }: { editor: ProfileEditor; colors: ThemeColors }) {
  // Save is the one control here with a busy state; the close button stays pressable while a save
  // is running. The row's minimum height of 40 limits the jump in layout when the larger Save
  // button replaces the pencil.
  return (
    <View style={styles.titleRow}>
      <Text style={[styles.title, { color: colors.foreground }]}>Profile</Text>
      {editor.editing ? (
        <View style={styles.titleActions}>
          <IconButton
            testID="btn-cancel-edit"
            icon="x"
            iconSize={22}
            label="Cancel"
            onPress={editor.cancelEditing}
            hitSlop={8}
          />
          <Button
            testID="btn-save-profile"
            label="Save"
            capitals
            size="small"
            busy={editor.saving}
            onPress={() => void editor.handleSave()}
            style={styles.save}
          />
        </View>
      ) : (
        <IconButton
          testID="btn-edit-profile"
          icon="edit-2"
          label="Edit profile"
          onPress={editor.startEditing}
          hitSlop={8}
        />
      )}
    </View>
  );
}

export interface ProfileCardProps {
  /**
   * Has to be the same object the title row receives, since its editing flag picks between the
   * inputs and the read-only lines.
   */
  editor: ProfileEditor;
  /**
   * Undefined gives the placeholder avatar and no bio line. Read while viewing; in edit mode the
   * draft in the editor is shown instead.
   */
  profile: UserProfile | undefined;
  /** The name line: the username, else the shortened address. */
  name: string;
  shortAddress: string;
  /**
   * Null leaves the line out. The check is against null and not for a falsy value, so a balance of
   * 0 still gets its line.
   */
  balance: number | null;
  colors: ThemeColors;
}

/** The avatar and the profile's lines, or while editing the avatar with its camera badge and the two fields. */
export function ProfileCard({ editor, profile, name, shortAddress, balance, colors }: ProfileCardProps) {
  // While editing, the draft avatar is shown, so a newly picked image is visible before it is
  // saved. An empty string passes through the ?? unchanged, but the truthiness test below still
  // turns it into the placeholder, as it does null.
  const avatarSource = editor.editing ? editor.avatar : (profile?.avatarUrl ?? null);
  return (
    <Card shadow style={styles.card}>
      <Pressable
        testID="btn-avatar"
        accessibilityRole={editor.editing ? 'button' : 'image'}
        onPress={() => {
          // The avatar stays one Pressable in both modes, so this check is what keeps a tap while
          // viewing from opening the picker. The accessibility role follows the same flag: image
          // while viewing, button while editing.
          if (editor.editing) void editor.pickAvatar();
        }}
      >
        {/* The avatar loads from its own address, not through the image proxy. */}
        {avatarSource ? (
          <Image
            source={{ uri: avatarSource }}
            contentFit="cover"
            style={[styles.avatar, { borderColor: colors.border }]}
          />
        ) : (
          <View
            style={[styles.avatar, styles.placeholder, { backgroundColor: colors.muted, borderColor: colors.border }]}
          >
            <Feather name="user" size={40} color={colors.mutedForeground} />
          </View>
        )}
        {editor.editing && (
          <View style={[styles.cameraBadge, { backgroundColor: colors.primary, borderColor: colors.card }]}>
            <Feather name="camera" size={14} color={colors.primaryForeground} />
          </View>
        )}
      </Pressable>

      {editor.editing ? (
        <View style={styles.fields}>
          <TextField
            testID="input-username"
            value={editor.username}
            onChangeText={editor.setUsername}
            placeholder="Username"
            maxLength={32}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <TextField
            testID="input-bio"
            value={editor.bio}
            onChangeText={editor.setBio}
            placeholder="Bio (optional)"
            maxLength={280}
            multiline
            numberOfLines={3}
          />
        </View>
      ) : (
        <>
          <Text testID="profile-name" style={[styles.name, { color: colors.foreground }]}>
            {name}
          </Text>
          <Text testID="profile-address" style={[styles.address, { color: colors.mutedForeground }]}>
            {shortAddress}
          </Text>
          {balance !== null && (
            <Text testID="profile-balance" style={[styles.balance, { color: colors.primary }]}>
              {`${toFixedDecimals(balance, 4)} SOL`}
            </Text>
          )}
          {!!profile?.bio && (
            <Text style={[textStyles.body, styles.bio, { color: colors.foreground }]}>{profile.bio}</Text>
          )}
          <Button
            testID="btn-edit-profile-inline"
            label="Edit Profile"
            variant="outline"
            size="small"
            icon="edit-2"
            onPress={editor.startEditing}
            style={styles.editInline}
          />
        </>
      )}
    </Card>
  );
}

/**
 * The badge is placed absolutely against the avatar's Pressable. Its bottom offset of 8 equals the
 * avatar's bottom margin, which lies inside that Pressable, so the badge lines up with the
 * circle's lower edge; change the two together.
 */
const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 20,
    minHeight: 40,
  },
  title: { fontSize: 28, fontWeight: '700' },
  titleActions: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  save: { minWidth: 72 },
  card: { alignItems: 'center', padding: 20, gap: 6 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, borderWidth: 2, marginBottom: 8 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 8,
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fields: { alignSelf: 'stretch', gap: 10, marginTop: 4 },
  // Name and bio take the card's width, so that one long word wraps inside it.
  name: { alignSelf: 'stretch', fontSize: 20, fontWeight: '700', textAlign: 'center' },
  address: { fontSize: 13, fontWeight: '500' },
  balance: { fontSize: 15, fontWeight: '700' },
  bio: { alignSelf: 'stretch', textAlign: 'center', marginTop: 4 },
  editInline: { marginTop: 12 },
});
