import React from 'react';

import { ProfileEditor, type ProfileEditorSpec } from './ProfileEditor';

// The phone number is only checked: changing it is not offered yet.
const spec: ProfileEditorSpec = {
  title: 'Update phone number',
  label: 'Phone number',
  initial: (p) => p.mobile,
  required: 'Your phone number is required',
  note: 'We will send a verification link to this email address. Post verification, it will be added to yout account.',
};

export function EditProfilePhoneScreen(_props: Record<string, never>) {
  return <ProfileEditor spec={spec} />;
}
