/*
 * Compile-time shapes for component props: the imports are types too, so nothing remains at run
 * time and no record is checked against them. A chat lists its members, and a member takes status
 * and role from the two unions.
 */
import type { StyleProp, ViewStyle, TextStyle, ImageStyle } from 'react-native';

import type { Theme } from '../theme';

/** Record shapes that shared components accept; they document fields and change no behaviour. */
export type StylePropType = StyleProp<ViewStyle | TextStyle | ImageStyle>;

export type ThemePropType = Theme;

/**
 * Apart from uid, a field may be null as well as missing; the shapes below allow missing fields
 * alone.
 */
export interface UserPropType {
  uid: string;
  displayName?: string | null;
  phoneNumber?: string | null;
  photoURL?: string | null;
}

export type UserStatusPropType = 'online' | 'offline' | 'away' | 'busy' | 'invisible';

export type ChatMemberRolePropType = 'owner' | 'admin';

export interface ChatMemberPropType {
  id?: string;
  displayName?: string;
  phoneNumber?: string;
  status?: UserStatusPropType;
  rating?: number;
  nickname?: string;
  imageUrl?: string;
  role?: ChatMemberRolePropType;
  isTyping?: boolean;
}

export interface ChatInfoPropType {
  id?: string;
  imagePath?: string;
  imageUrl?: string;
  members?: ChatMemberPropType[];
}

export interface UserListItemPropType {
  nickname?: string;
  imageUrl?: string;
  phoneNumber?: string;
  isChecked?: boolean;
}
