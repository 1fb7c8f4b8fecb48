/*
 * Sets up the shared ProfileEditor for the name, saved under full_name.
 */
import React from 'react';

import { ProfileEditor, type ProfileEditorSpec } from './ProfileEditor';

const spec: ProfileEditorSpec = {
  title: 'Update Name',
  label: 'Full name',
  initial: (p) => p.firstName,
  required: 'Your name is required',
  note: 'This name will be shown to the driver during the  pickup.',
  // Keeps ASCII letters and spaces: "Ann-3 B." becomes "Ann B".
  accept: (t) => t.replace(/[^a-zA-Z ]/g, ''),
  save: { key: 'full_name', done: 'Name Updated' },
};

export function EditFullNameScreen(_props: Record<string, never>) {
  return <ProfileEditor spec={spec} />;
}
