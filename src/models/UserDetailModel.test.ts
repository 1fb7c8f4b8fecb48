/*
 * Checks the rider profile against a fixture with a fixed storage base, since the photo address
 * depends on that setting. One helper swaps a single key's value and decodes, which serves both
 * the defaults table and the failures table. Together the two tables show which keys fall back to
 * a default and which ones fail the whole profile.
 */
import { overrideSettings } from '../config/settings';
import { DecodeError } from '../wire';
import { decodeFailure, editJson, fixtureText, pretty } from './__fixtures__/editJson';
import { userDetailModelFromJson } from './UserDetailModel';

const profile = fixtureText('userDetail.json');
const storage = 'https://files.veko.example/storage/';

/**
 * Undoes the settings override now in force. A test that sets another one must store its undo
 * function here, or afterEach would call the old one.
 */
let restore: () => void;
beforeEach(() => {
  restore = overrideSettings({ storageBaseUrl: storage });
});
afterEach(() => restore());

/**
 * The value is JSON source, so '"17"' is text and '17' a number; undefined removes the key.
 */
const decode = (path: string, value: string | undefined) => userDetailModelFromJson(editJson(profile, [path], value));

describe('rider profile', () => {
  it('decodes all 65 keys and writes them back, the photo with its storage prefix', () => {
    const user = userDetailModelFromJson(profile);
    expect([user.id, user.firstName, user.mobile, user.rides, user.currency]).toEqual([
      7731,
      'Zubā',
      '9906012345',
      17,
      '₹',
    ]);
    expect([user.hasCancellationCharge, user.cancellationPenalty, user.referalCount]).toEqual([1, 30, 2]);
    expect(user.picture).toBe(`${storage}user/profile/7f3c9a1e.jpg`);
    expect(user.referralTotalText).toBe('You have earned ₹100 so far');

    const written = user.toJson();
    expect(Object.keys(written)).toHaveLength(65);
    // The round trip differs from the fixture in one place: the photo is written with the base in
    // front, not as the stored path.
    expect(pretty(written)).toBe(pretty(editJson(profile, ['picture'], `"${storage}user/profile/7f3c9a1e.jpg"`)));
  });

  it('reads the storage base when it decodes', () => {
    // The override from beforeEach is dropped first, so that one override at a time is in force
    // and afterEach undoes the new one.
    restore();
    restore = overrideSettings({ storageBaseUrl: 'http://127.0.0.1:9/s/' });
    expect(userDetailModelFromJson(profile).picture).toBe('http://127.0.0.1:9/s/user/profile/7f3c9a1e.jpg');
  });

  it.each([
    ['picture null: no photo', 'picture', 'null', 'picture', ''],
    ['picture absent: no photo', 'picture', undefined, 'picture', ''],
    ['picture "": the bare base, still a photo', 'picture', '""', 'picture', storage],
    ['first name null: empty text', 'first_name', 'null', 'firstName', ''],
    ['wallet balance absent: 0', 'wallet_balance', undefined, 'walletBalance', 0],
    ['otp null: 0', 'otp', 'null', 'otp', 0],
    ['cancellation penalty null: 0', 'cancellation_penalty', 'null', 'cancellationPenalty', 0],
    ['cancellation charge absent: null', 'has_cancellation_charge', undefined, 'hasCancellationCharge', null],
    ['latitude as text: kept', 'latitude', '"34.0837"', 'latitude', '34.0837'],
    ['language absent: null', 'language', undefined, 'language', null],
  ] as const)('%s', (_, key, value, field, expected) => {
    // An empty picture path is still a path and gives the bare base, while null and absent give
    // "".
    expect(decode(key, value)[field]).toEqual(expected);
  });

  it('keeps a numeric "any" value as the number it was written as', () => {
    const written = decode('longitude', '74.80').toJson();
    expect(pretty({ longitude: written.longitude })).toBe(pretty('{"longitude": 74.80}'));
  });

  it.each([
    ['qrcode_url', 'null'],
    ['currency', undefined],
    ['ride_otp', undefined],
    ['wallet_balance', '12.5'],
    ['id', '7731.0'],
    ['rides', '"17"'],
    ['cash', 'true'],
    ['picture', '42'],
    ['first_name', '7'],
    ['has_cancellation_charge', '"1"'],
    ['referral_total_amount', '1e2'],
    ['stripe_secret_key', 'null'],
  ])('fails as a whole on %s = %s', (key, value) => {
    // Required keys fail on null or absence. The others fail on type: 12.5 is no integer, and true
    // is not taken as 1.
    const error = decodeFailure(() => decode(key, value));
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).key).toBe(key);
  });

  it('requires a JSON object', () => {
    expect(() => userDetailModelFromJson(`[${profile}]`)).toThrow(DecodeError);
  });
});
