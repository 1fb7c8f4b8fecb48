/*
 * Lays out the rider's profile: avatar, name, figures, an optional card asking for a photo, and
 * rows that lead to the editors. The details come from the shared UserAdp at each render, with
 * dashes when no profile is loaded. The avatar and the card's upload button run the same upload,
 * which keeps the picked photo in local state and puts the earlier one back if the backend refuses
 * it. The editors are separate routes, opened by name.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { UserAdp } from '../../adp/UserAdp';
import { appTheme } from '../../appTheme';
import { usePlatform } from '../../platform/PlatformContext';
import type { PickedPhoto } from '../../platform/photoPicker/types';
import { useRead } from '../../platform/state/Holders';
import { AccountIcon, type AccountIconName } from './AccountIcon';
import { AccountPage, Divider, accountText } from './AccountPage';
import { ProfileAvatar } from './ProfileAvatar';
import { pickAndUploadProfilePhoto } from './profilePhoto';

/**
 * Also stands in for the e-mail and the phone number; the figures show a single dash instead.
 */
const NO_NAME = '-----';

/**
 * One line of the account list. The whole row takes the tap, and the caller decides where it
 * leads.
 */
function InfoRow({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: AccountIconName;
  title: string;
  /**
   * May be longer than the row is wide: the text column takes the space left beside the icon, so
   * it wraps there.
   */
  subtitle: string;
  onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} style={styles.infoRow} accessibilityRole="button">
      <AccountIcon name={icon} color="rgba(0,0,0,0.54)" />
      <View style={styles.infoText}>
        <Text style={styles.infoTitle}>{title}</Text>
        <Text style={styles.infoSubtitle}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

/**
 * One of the columns between the avatar and the account rows. Equal flex makes them the same
 * width, and the value is text, so a number such as the ride count is converted by the caller.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/** The signed-in rider's profile as it was when the page last built, and the way to the editors. */
export function ProfileScreen() {
  const platform = usePlatform();
  const user = useRead(UserAdp);
  const mapPin = useRead(MapPinProviderAdp);
  // Taken from the holder on every render and not copied into state, so a rebuild shows whatever
  // profile is there by then.
  const profile = user.userDetail;
  // Null means that the avatar falls back to the profile's own picture. A picked photo goes before
  // that picture for as long as it is held here.
  const [pickedFile, setPickedFile] = useState<PickedPhoto | null>(null);
  // The card asks for a photo only while no profile is loaded.
  const [showPhotoCard, setShowPhotoCard] = useState(() => user.userDetail === null);

  // Shared by the avatar and the card. The setter is handed to the helper, so the new photo can
  // appear before the backend has answered.
  const uploadProfilePic = async () => {
    // Must be read before the await, as the helper replaces the state meanwhile. If photo A was
    // taken earlier and photo B is now refused, A comes back, not the profile's older picture.
    const before = pickedFile;
    const taken = await pickAndUploadProfilePhoto(platform, user, mapPin.accessToken, setPickedFile);
    // A photo the backend did not take must not look as if it were the rider's.
    if (taken === false) setPickedFile(before);
  };

  // Used twice, under the avatar and as the title of the first account row, so the two cannot
  // differ.
  const name = profile ? profile.firstName : NO_NAME;
  // The photo card's state starts from the profile at mount and changes only through "Dismiss": a
  // profile that loads later, or an upload started from the card, leaves the card in place.
  return (
    <AccountPage title="Profile">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.avatar}>
          <ProfileAvatar
            picture={profile ? profile.picture : null}
            pickedUri={pickedFile?.uri}
            onPress={() => void uploadProfilePic()}
          />
        </View>
        <Text style={styles.name}>{name}</Text>
        <Pressable style={styles.editProfile} accessibilityRole="button">
          <Text style={styles.editProfileText}>Edit Profile</Text>
        </Pressable>
        <Divider />
        <View style={styles.figures}>
          <Figure value={profile ? String(profile.rides) : '-'} label="Rides" />
          <View style={styles.verticalDivider} />
          <Figure value={profile ? profile.rating : '-'} label="Ratings" />
          <View style={styles.verticalDivider} />
          <Figure value="-" label="Months" />
        </View>
        {showPhotoCard && (
          <View style={styles.card} testID="photo-card">
            <View style={styles.cardHead}>
              <AccountIcon name="camera" size={32} color={appTheme.primary} />
              <View style={styles.cardText}>
                <Text style={styles.cardTitle}>Upload your profile photo</Text>
                <Text style={styles.cardBody}>Your photo helps driver feel safer and identify you.</Text>
              </View>
            </View>
            <View style={styles.cardActions}>
              <Pressable onPress={() => setShowPhotoCard(false)} style={styles.cardButton} accessibilityRole="button">
                <Text style={styles.cardDismiss}>Dismiss</Text>
              </Pressable>
              <Pressable onPress={() => void uploadProfilePic()} style={styles.cardButton} accessibilityRole="button">
                <Text style={styles.cardUpload}>Upload</Text>
              </Pressable>
            </View>
          </View>
        )}
        <Text style={styles.heading}>Account Info</Text>
        <InfoRow
          icon="person"
          title={name}
          subtitle="Update your email, phone and more"
          onPress={() => void platform.navigator.pushNamed('/editProfileName')}
        />
        <InfoRow
          icon="email"
          title="Email"
          subtitle={profile ? profile.email : NO_NAME}
          onPress={() => void platform.navigator.pushNamed('/editProfileEmail')}
        />
        <InfoRow
          icon="phone"
          title="Phone"
          subtitle={profile ? profile.mobile : NO_NAME}
          onPress={() => void platform.navigator.pushNamed('/editProfilePhone')}
        />
      </ScrollView>
    </AccountPage>
  );
}

/**
 * The vertical dividers set no height, because a row stretches its children to its own. The card's
 * "shadow" values draw its shadow on iOS and "elevation" does so on Android, so a change of depth
 * needs both.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  avatar: { paddingTop: 24 },
  name: { ...accountText, fontSize: 20, fontWeight: '600', textAlign: 'center', marginTop: 12 },
  editProfile: { alignSelf: 'center', padding: 8 },
  editProfileText: { fontFamily: appTheme.fontFamily, color: appTheme.primary, fontSize: 14, fontWeight: '500' },
  figures: { flexDirection: 'row', paddingVertical: 12 },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { ...accountText, fontSize: 18, fontWeight: '600' },
  figureLabel: { ...accountText, fontSize: 13, color: appTheme.greyText, marginTop: 2 },
  verticalDivider: { width: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
  card: {
    margin: 16,
    padding: 16,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  cardText: { flex: 1, marginLeft: 16 },
  cardTitle: { ...accountText, fontSize: 16, fontWeight: '600' },
  cardBody: { ...accountText, fontSize: 13, color: 'rgba(0,0,0,0.6)', marginTop: 4 },
  cardActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  cardButton: { paddingHorizontal: 12, paddingVertical: 8 },
  cardDismiss: { fontFamily: appTheme.fontFamily, color: appTheme.greyText, fontWeight: '600' },
  cardUpload: { fontFamily: appTheme.fontFamily, color: appTheme.primary, fontWeight: '600' },
  heading: { ...accountText, fontSize: 16, fontWeight: '600', marginTop: 16, marginHorizontal: 16 },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  infoText: { marginLeft: 24, flex: 1 },
  infoTitle: { ...accountText, fontSize: 15 },
  infoSubtitle: { ...accountText, fontSize: 13, color: 'rgba(0,0,0,0.6)', marginTop: 2 },
});
