import { useQueryClient } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';
import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';
import { useCallback, useState } from 'react';
import { Alert } from 'react-native';

import { useUpdateProfile, type UpdateProfileRequest, type UserProfile } from '@/api-client';
import { errorMessage } from '@/shared/error-message';
import { markProfileReadsStale } from '@/shared/stale-reads';
import { useTapGuard } from '@/shared/use-tap-guard';

export const AVATAR_PICKER_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.6,
  base64: true,
};

/** The picked image as a data URL; null when the picker handed over no base64 data. */
export function avatarDataUrl(asset: Pick<ImagePickerAsset, 'base64' | 'mimeType'>): string | null {
  if (!asset.base64) return null;
  return `data:${asset.mimeType || 'image/jpeg'};base64,${asset.base64}`;
}

/** Blank texts are left out of the update; an avatar is sent whenever there is one, unchanged or not. */
export function buildUpdateProfileRequest(
  wallet: string,
  username: string,
  bio: string,
  avatar: string | null,
): UpdateProfileRequest {
  const request: UpdateProfileRequest = { wallet };
  const name = username.trim();
  if (name) request.username = name;
  const about = bio.trim();
  if (about) request.bio = about;
  if (avatar !== null) request.avatarUrl = avatar;
  return request;
}

const UPDATE_OPTIONS = { request: { responseType: 'text' } } as const;

export interface ProfileEditingOptions {
  address: string | null;
  profile: UserProfile | undefined;
}

export function useProfileEditing({ address, profile }: ProfileEditingOptions) {
  const [editing, setEditing] = useState(false);
  const [username, setUsername] = useState('');
  const [bio, setBio] = useState('');
  const [avatar, setAvatar] = useState<string | null>(null);
  // Nothing of the reply is used, so a success whose body does not parse is still a success.
  const update = useUpdateProfile(UPDATE_OPTIONS);
  const queryClient = useQueryClient();
  // isPending reaches the button a render late; a second tap in between must not send again.
  const saveGuard = useTapGuard();
  // The picker opens once per tap.
  const pickGuard = useTapGuard();

  // Outside edit mode the fields follow the fetched profile, so leaving edit mode drops
  // unsaved input. Applied while rendering, so the fields never show a stale frame.
  const [refilledFrom, setRefilledFrom] = useState<{ profile?: UserProfile; editing?: boolean }>({});
  // The tab stays mounted across sign-outs: another wallet must not inherit this one's input.
  const [editedFor, setEditedFor] = useState(address);
  if (editedFor !== address) {
    setEditedFor(address);
    setEditing(false);
    setUsername('');
    setBio('');
    setAvatar(null);
  }
  if (refilledFrom.profile !== profile || refilledFrom.editing !== editing) {
    setRefilledFrom({ profile, editing });
    if (profile && !editing) {
      setUsername(profile.username ?? '');
      setBio(profile.bio ?? '');
      setAvatar(profile.avatarUrl ?? null);
    }
  }

  const pickAvatar = useCallback(
    () =>
      pickGuard.run(async () => {
        let result: ImagePickerResult;
        try {
          // Loaded on first use: no screen needs the picker to first show.
          const { launchImageLibraryAsync } = await import('expo-image-picker');
          result = await launchImageLibraryAsync(AVATAR_PICKER_OPTIONS);
        } catch {
          return;
        }
        if (result.canceled || !result.assets?.length) return;
        const url = avatarDataUrl(result.assets[0]);
        if (url) setAvatar(url);
      }),
    [pickGuard],
  );

  const handleSave = async () => {
    if (!address) return;
    await saveGuard.run(async () => {
      try {
        await update.mutateAsync({ data: buildUpdateProfileRequest(address, username, bio, avatar) });
        void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => undefined);
        setEditing(false);
        // Refetches the profile on screen, and any other copy when next shown.
        void markProfileReadsStale(queryClient);
      } catch (error) {
        Alert.alert('Error', errorMessage(error) ?? 'Failed to update profile');
      }
    });
  };

  return {
    editing,
    startEditing: () => setEditing(true),
    cancelEditing: () => setEditing(false),
    username,
    setUsername,
    bio,
    setBio,
    avatar,
    pickAvatar,
    handleSave,
    saving: update.isPending,
  };
}
