import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { UserAdp } from '../../adp/UserAdp';
import { appTheme } from '../../appTheme';
import { showMessage } from '../../helpers/showMessage';
import { usePlatform } from '../../platform/PlatformContext';
import { useRead } from '../../platform/state/Holders';
import type { UserDetailModel } from '../../models/UserDetailModel';
import { noFocusRing } from '../auth/authStyles';
import { KeyboardLift } from '../KeyboardLift';
import { AccountIcon } from './AccountIcon';
import { AccountPage, BottomButton, accountText } from './AccountPage';

export const NOT_UPDATED = 'Could not update, please try again';

export interface ProfileEditorSpec {
  title: string;
  label: string;
  /** The field's start value, from a loaded profile; an editor without a profile starts empty. */
  initial: (profile: UserDetailModel) => string;
  /**
   * Shown under the field when Save finds it empty.
   */
  required: string;
  note: string;
  /** Keeps only the characters the field takes. */
  accept?: (text: string) => string;
  /** The backend key the value is saved under, with the message of a taken change; none saves nothing. */
  save?: { key: string; done: string };
}

/** One field of the profile, its check on save and, for the name and the e-mail, its update. */
export function ProfileEditor({ spec }: { spec: ProfileEditorSpec }) {
  const platform = usePlatform();
  const user = useRead(UserAdp);
  const mapPin = useRead(MapPinProviderAdp);
  const [value, setValue] = useState(() => (user.userDetail ? spec.initial(user.userDetail) : ''));
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const updateProfile = async () => {
    if (saving) return;
    const text = spec.save ? value.trim() : value;
    if (text === '') {
      setError(spec.required);
      return;
    }
    setError(null);
    if (!spec.save) return;
    const session = mapPin.session;
    platform.overlay.show();
    setSaving(true);
    let taken = false;
    try {
      taken = await user.updateUserDetails(text, spec.save.key, mapPin.accessToken);
    } catch (e) {
      console.debug('Profile update failed', e);
    } finally {
      platform.overlay.hide();
      setSaving(false);
    }
    // The rider logged out meanwhile: the next one is told nothing.
    if (session.ended) return;
    showMessage(taken ? spec.save.done : NOT_UPDATED, platform);
  };

  return (
    <AccountPage title={spec.title}>
      <KeyboardLift style={styles.lift}>
        <View style={styles.form}>
          <Text style={styles.label}>{spec.label}</Text>
          <View style={[styles.field, error !== null && styles.fieldError]}>
            <TextInput
              value={value}
              onChangeText={(t) => setValue(spec.accept ? spec.accept(t) : t)}
              autoCapitalize="words"
              returnKeyType="done"
              // The action key saves, as "Save" does; while a save runs there is no "Save" to press.
              onSubmitEditing={() => !saving && void updateProfile()}
              accessibilityLabel={spec.label}
              style={styles.input}
            />
            <Pressable onPress={() => setValue('')} accessibilityRole="button" accessibilityLabel="Clear" hitSlop={8}>
              <AccountIcon name="clear" size={20} color="rgba(0,0,0,0.54)" />
            </Pressable>
          </View>
          {error !== null && <Text style={styles.error}>{error}</Text>}
          <Text style={styles.note}>{spec.note}</Text>
        </View>
        {!saving && <BottomButton label="Save" onPress={() => void updateProfile()} />}
      </KeyboardLift>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  lift: { flex: 1 },
  form: { flex: 1, padding: 16 },
  label: { ...accountText, fontSize: 13, color: appTheme.primary },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: appTheme.primary,
  },
  fieldError: { borderBottomColor: '#D32F2F' },
  input: { ...accountText, ...noFocusRing, flex: 1, minWidth: 0, fontSize: 16, paddingVertical: 8 },
  error: { fontFamily: appTheme.fontFamily, color: '#D32F2F', fontSize: 12, marginTop: 6 },
  note: { ...accountText, fontSize: 13, color: 'rgba(0,0,0,0.6)', marginTop: 16 },
});
