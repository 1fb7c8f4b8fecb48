/*
 * Shows the signed-in user's picture and name, a fixed list of menu rows and a logout row. Taps
 * either push a page on the navigator, open the share sheet, start a photo upload or ask for
 * confirmation before signing out. Handlers start their async work with void, so invite and logout
 * catch their own failures. The drawer is itself a route, which is why the upload compares route
 * keys before it pops anything.
 */
import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MapPinProviderAdp } from '../adp/MapPinProviderAdp';
import { UserAdp } from '../adp/UserAdp';
import { appTheme } from '../appTheme';
import { showMessage } from '../helpers/showMessage';
import { SvgIcon } from '../platform/assets/SvgIcon';
import type { SvgAssetPath } from '../platform/assets/svgSources';
import { AlertDialog, DialogButton } from '../platform/dialogs/AlertDialog';
import { page, type RouteName } from '../platform/navigation/types';
import type { PlatformBundle } from '../platform/PlatformBundle';
import { usePlatform } from '../platform/PlatformContext';
import { useHolderRegistry, useRead } from '../platform/state/Holders';
import { AccountIcon } from '../screen/drawer_screen/AccountIcon';
import { Divider } from '../screen/drawer_screen/AccountPage';
import { ProfileScreen } from '../screen/drawer_screen/ProfileScreen';
import { ProfileAvatar } from '../screen/drawer_screen/ProfileAvatar';
import { pickAndUploadProfilePhoto } from '../screen/drawer_screen/profilePhoto';
import { signOut } from '../screen/drawer_screen/signOut';

/**
 * Stands in for the first name while there is no user detail.
 */
const NO_NAME = '-----';

/**
 * One menu row. A row with neither route nor invite is drawn but disabled, as Payment is.
 */
interface Entry {
  label: string;
  /**
   * 'books' is not an asset path; the render below draws it with AccountIcon instead of SvgIcon.
   */
  icon: SvgAssetPath | 'books';
  /** A named route to push; none for an entry that does not react. */
  route?: RouteName;
  /**
   * Marks the row that opens the share sheet; onEntry looks at it only when there is no route.
   */
  invite?: boolean;
}

/**
 * Rows appear in this order. The label doubles as the React key, so two entries must not share
 * one.
 */
const entries: readonly Entry[] = [
  { label: 'Ride History', icon: 'assets/svg/history.svg', route: '/yourtrips' },
  { label: 'Offers', icon: 'assets/svg/offers.svg', route: '/offers' },
  { label: 'Payment', icon: 'assets/svg/payment.svg' },
  { label: 'Veko Wallet', icon: 'assets/svg/wallet.svg', route: '/wallet' },
  { label: 'Invite friends', icon: 'assets/svg/invite.svg', invite: true },
  { label: 'Passbook', icon: 'books', route: '/passbook' },
  { label: 'Help', icon: 'assets/svg/help.svg', route: '/help' },
  { label: 'Settings', icon: 'assets/svg/settings.svg', route: '/setting' },
];

async function invite(platform: PlatformBundle): Promise<void> {
  // On other platforms the tap does nothing, without a message.
  if (platform.device.platform !== 'android') return;
  try {
    await platform.share.share({
      title: 'Share with friends',
      text: 'Share Vekocabs app with friends',
      link: '',
      chooserTitle: 'Share Vekocabs App',
    });
  } catch (e) {
    // Swallowed on purpose: onEntry does not await this promise, so a rethrow would surface as an
    // unhandled rejection.
    console.debug('Share sheet failed', e);
  }
}

/** The dashboard's side drawer; it lives on the navigator, so a pop closes it. */
export function SideDrawer() {
  const platform = usePlatform();
  const registry = useHolderRegistry();
  const user = useRead(UserAdp);
  const mapPin = useRead(MapPinProviderAdp);
  const profile = user.userDetail;

  const uploadProfilePic = async () => {
    // The drawer is the top route once a photo is picked; if the rider has left it meanwhile, nothing is popped.
    let drawerRoute: string | undefined;
    // The callback notes the key of the route on top when it runs. If it never runs, drawerRoute
    // stays undefined and the check below pops nothing.
    const taken = await pickAndUploadProfilePhoto(platform, user, mapPin.accessToken, () => {
      drawerRoute = platform.navigator.routes().at(-1)?.key;
    });
    // A null result leaves the drawer open.
    if (taken === null) return;
    // Keys are compared again because the upload takes time. If the rider has opened the profile
    // page meanwhile, the top key differs and that page stays; a blind pop would close it.
    if (drawerRoute !== undefined && platform.navigator.routes().at(-1)?.key === drawerRoute) {
      platform.navigator.pop();
    }
  };

  const viewProfile = () => void platform.navigator.push(page(ProfileScreen, {}));

  // A second "Yes" while the first runs would open a second login page.
  const signingOut = useRef(false);
  const logout = async () => {
    // A ref changes at once, so a second tap before the next render already sees it; a state value
    // would still read false in that handler.
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await signOut(platform, registry);
    } catch (e) {
      console.debug('Sign-out failed', e);
      // The dialog is closed before the message is shown, since "Yes" does not close it and it
      // would otherwise stay up after a failure.
      platform.dialogs.close();
      showMessage('Logout failed, please try again', platform);
    } finally {
      // Reset on success and failure alike, so a failed attempt can be repeated.
      signingOut.current = false;
    }
  };

  const confirmLogout = () => {
    // "No" only closes the dialog. "Yes" starts logout and leaves the dialog open while it runs.
    void platform.dialogs.showDialog((close) => (
      <AlertDialog
        title="Logout"
        content="Are you sure want to logout?"
        testID="logout-dialog"
        actions={
          <>
            <DialogButton label="No" color={appTheme.greyText} onPress={() => close()} />
            <DialogButton label="Yes" onPress={() => void logout()} />
          </>
        }
      />
    ));
  };

  const onEntry = (entry: Entry) => {
    // A route takes precedence over invite, so an entry carrying both would only navigate.
    if (entry.route) void platform.navigator.pushNamed(entry.route);
    else if (entry.invite) void invite(platform);
  };

  return (
    <ScrollView style={styles.drawer} contentContainerStyle={styles.content} testID="side-drawer-list">
      <View style={styles.top} />
      <View style={styles.header}>
        <ProfileAvatar picture={profile ? profile.picture : null} onPress={() => void uploadProfilePic()} />
        <Text style={styles.name}>{profile ? profile.firstName : NO_NAME}</Text>
        <Pressable onPress={viewProfile} accessibilityRole="button" style={styles.viewProfile}>
          <Text style={styles.viewProfileText}>View Profile</Text>
        </Pressable>
      </View>
      <Divider />
      {entries.map((entry) => (
        <Pressable
          key={entry.label}
          onPress={entry.route || entry.invite ? () => onEntry(entry) : undefined}
          disabled={!entry.route && !entry.invite}
          style={styles.row}
          accessibilityRole="button"
        >
          <View style={styles.leading}>
            {entry.icon === 'books' ? (
              <AccountIcon name="books" color="#000000" />
            ) : (
              <SvgIcon path={entry.icon} width={24} height={24} />
            )}
          </View>
          <Text style={styles.rowText}>{entry.label}</Text>
        </Pressable>
      ))}
      <Divider />
      <Pressable onPress={confirmLogout} style={styles.row} accessibilityRole="button">
        <Text style={[styles.rowText, styles.grow]}>Logout</Text>
        <AccountIcon name="logout" color="#000000" />
      </Pressable>
    </ScrollView>
  );
}

/**
 * Shared base for the name and row texts; spread into the styles below, which add their own sizes.
 */
const text = { fontFamily: appTheme.fontFamily, color: '#000000' } as const;

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 16 },
  top: { height: 50 },
  header: { alignItems: 'center', paddingBottom: 8 },
  name: { ...text, fontSize: 18, fontWeight: '600', marginTop: 12 },
  viewProfile: { paddingHorizontal: 8, paddingVertical: 8 },
  viewProfileText: { fontFamily: appTheme.fontFamily, color: appTheme.primary, fontSize: 14, fontWeight: '500' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16 },
  leading: { width: 40 },
  rowText: { ...text, fontSize: 15 },
  grow: { flex: 1 },
});
