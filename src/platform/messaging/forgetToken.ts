import type { PreferencesPort } from '../preferences/types';
import type { MessagingPort } from './types';

/** Set while a signed-out rider's push token may still be registered: the next signed-out start deletes it. */
export const STALE_PUSH_TOKEN_KEY = 'stalePushToken';

/**
 * Unregisters the device's push token, so that the next person holding the device receives none
 * of the signed-out rider's pushes. The mark goes first and stays when the deletion fails. True when
 * the token is gone.
 */
export async function forgetPushToken(messaging: MessagingPort, preferences: PreferencesPort): Promise<boolean> {
  try {
    await preferences.setString(STALE_PUSH_TOKEN_KEY, '1');
  } catch (e) {
    console.debug('The stale push token could not be marked', e);
  }
  try {
    await messaging.deleteToken();
  } catch (e) {
    console.debug('Push token deletion failed; retried at the next start', e);
    return false;
  }
  try {
    await preferences.remove(STALE_PUSH_TOKEN_KEY);
  } catch (e) {
    console.debug('The stale push token mark could not be removed', e);
  }
  return true;
}

/** At a start with nobody signed in: deletes a token that an earlier logout could not. */
export async function forgetStalePushToken(messaging: MessagingPort, preferences: PreferencesPort): Promise<void> {
  try {
    await preferences.ready();
  } catch (e) {
    console.debug('Preferences could not be read', e);
    return;
  }
  if (preferences.getString(STALE_PUSH_TOKEN_KEY) === null) return;
  await forgetPushToken(messaging, preferences);
}
