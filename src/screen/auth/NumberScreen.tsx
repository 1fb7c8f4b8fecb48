import React, { useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { showMessage } from '../../helpers/showMessage';
import { showCountryPicker } from '../../platform/controls/CountryCodePicker';
import { usePlatform } from '../../platform/PlatformContext';
import { TitledPage } from '../TitledPage';
import { authStyles as styles } from './authStyles';
import { ForwardButton } from './ForwardButton';
import { PhoneField } from './PhoneField';

export const PHONE_LENGTH = 10;
/** The backend keeps accounts under this code only, whatever code the SMS goes to. */
export const SIGN_IN_COUNTRY_CODE = '+91';
export const ONLY_INDIAN_NUMBERS = 'Only Indian (+91) mobile numbers can sign in';

/** Digits only, at most ten, whatever was typed or pasted. */
export function phoneDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PHONE_LENGTH);
}

/** The rider's mobile number and country code, on the way to the SMS code. */
export function NumberScreen(_props: Record<string, never>) {
  const platform = usePlatform();
  const [phone, setPhone] = useState('');
  const [countrycode, setCountrycode] = useState(SIGN_IN_COUNTRY_CODE);
  // Set by edits only: clearing the field on return keeps the button as it was.
  const [valid, setValid] = useState(false);

  const edit = (text: string) => {
    const digits = phoneDigits(text);
    setPhone(digits);
    setValid(digits.length === PHONE_LENGTH);
  };

  const pickCountry = async () => {
    const picked = await showCountryPicker(platform.dialogs, {
      title: 'Select your phone code',
      searchHint: 'Search...',
    });
    if (picked) setCountrycode(picked.dialCode);
  };

  const forward = () => {
    if (phone.length !== PHONE_LENGTH) {
      showMessage('Invalid Phone', platform);
      return;
    }
    // An SMS to another country would sign its receiver in to the +91 account of the same digits.
    if (countrycode !== SIGN_IN_COUNTRY_CODE) {
      showMessage(ONLY_INDIAN_NUMBERS, platform);
      return;
    }
    void platform.navigator.pushNamed('/otp', { number: phone, countrycode }).then(() => setPhone(''));
  };

  return (
    <TitledPage title="">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{"What's your phone number?"}</Text>
        <Text style={styles.text}>You will recieve an SMS containing an OTP for verification.</Text>
        <PhoneField
          countrycode={countrycode}
          value={phone}
          onChangeText={edit}
          onPrefixPress={pickCountry}
          autoFocus
          // The action key is the forward button, while that can be pressed.
          onSubmitEditing={() => valid && forward()}
        />
      </ScrollView>
      <ForwardButton enabled={valid} onPress={forward} />
    </TitledPage>
  );
}
