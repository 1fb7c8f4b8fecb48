import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { appTheme } from '../../appTheme';
import { packagedImage } from '../../platform/assets/packagedImages';
import { CachedNetworkImage } from '../../widgets/CachedNetworkImage';
import { AccountIcon } from './AccountIcon';

const RADIUS = 45;
const SIZE = RADIUS * 2;

function AppIcon() {
  return <Image source={packagedImage('assets/svg/appicon.png')} style={styles.image} testID="avatar-app-icon" />;
}

/**
 * The rider's photo in a circle of radius 45 with a round badge at its lower right: a plus while it
 * shows the app icon, a pencil once there is a photo. A tap on either picks a new photo.
 */
export function ProfileAvatar({
  picture,
  pickedUri,
  onPress,
}: {
  /** The profile's photo address; null without a profile. */
  picture: string | null;
  /** A photo just picked on this device, shown in place of the profile's. */
  pickedUri?: string | null;
  onPress: () => void;
}) {
  const hasPhoto = picture !== null && picture !== '';
  let image: React.ReactNode;
  if (pickedUri) image = <Image source={{ uri: pickedUri }} style={styles.image} testID="avatar-picked" />;
  else if (hasPhoto)
    image = <CachedNetworkImage uri={picture} style={styles.image} error={<AppIcon />} placeholder={<View />} />;
  else image = <AppIcon />;
  return (
    <Pressable
      onPress={onPress}
      style={styles.frame}
      accessibilityRole="button"
      accessibilityLabel="Change profile photo"
      testID="profile-avatar"
    >
      <View style={styles.circle}>{image}</View>
      <View style={styles.badge} testID={hasPhoto ? 'badge-edit' : 'badge-add'}>
        <AccountIcon name={hasPhoto ? 'edit' : 'add'} size={16} color="#FFFFFF" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { width: SIZE, height: SIZE, alignSelf: 'center' },
  circle: { width: SIZE, height: SIZE, borderRadius: RADIUS, overflow: 'hidden', backgroundColor: '#EEEEEE' },
  image: { width: SIZE, height: SIZE, borderRadius: RADIUS },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appTheme.primary,
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
});
