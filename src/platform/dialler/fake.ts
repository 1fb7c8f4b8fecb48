/*
 * Stands in for the phone dialler: each dial goes to a scripted answer, true by default, and the
 * recorded calls are read back as "tel:" addresses.
 */
import { scripted, type Fake } from '../services/scripted';
import { telUri } from './telUri';
import type { DiallerPort } from './types';

export function createFakeDialler() {
  const script = { dial: scripted((_phoneNumber: string) => true) };
  return {
    script,
    dial: (phoneNumber: string) => script.dial.run(phoneNumber),
    /** The addresses the dialler was opened with, in order. */
    get opened() {
      return script.dial.calls.map(([n]) => telUri(n));
    },
  } satisfies Fake<DiallerPort>;
}
