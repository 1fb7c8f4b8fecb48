/*
 * Sets up the shared ProfileEditor for the email address, saved under the key email; unlike the
 * name page, it gives no accept filter for the typed text.
 */
import React from 'react';

import { ProfileEditor, type ProfileEditorSpec } from './ProfileEditor';

const spec: ProfileEditorSpec = {
  title: 'Update Email address',
  label: 'Email address',
  initial: (p) => p.email,
  required: 'Your email address is required',
  note: 'We will send a verification link to this email address. Post verification, it will be added to your account.',
  save: { key: 'email', done: 'Email Updated' },
};

export function EditProfileEmailScreen(_props: Record<string, never>) {
  return <ProfileEditor spec={spec} />;
}
