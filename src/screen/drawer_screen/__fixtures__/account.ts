import { editJson, fixtureText } from '../../../models/__fixtures__/editJson';
import { pastTripDetailModelFromJson, type PastTripDetailModel } from '../../../models/PastTripDetailModel';
import { pastTripListModelFromJson, type PastTripListModel } from '../../../models/PastTripListModel';
import { parseJson, stringifyJson, type JsonValue } from '../../../wire';
import { userDetailModelFromJson, type UserDetailModel } from '../../../models/UserDetailModel';

/** The fixture profile with some members replaced (values written as JSON text). */
export function profileWith(changes: Record<string, string> = {}): UserDetailModel {
  let text = fixtureText('userDetail.json');
  for (const [key, value] of Object.entries(changes)) text = editJson(text, [key], value);
  return userDetailModelFromJson(text);
}

/** One trip row per change, each the fixture's first row with those members replaced (dotted keys reach inside). */
export function tripsWith(...changes: Record<string, string>[]): PastTripListModel[] {
  const rows = parseJson(fixtureText('pastTrips.json')) as JsonValue[];
  return changes.map((change) => {
    let text = stringifyJson([rows[0]]);
    for (const [key, value] of Object.entries(change)) text = editJson(text, [0, ...key.split('.')], value);
    return pastTripListModelFromJson(text)[0];
  });
}

/** The fixture trip detail with some members replaced; a dotted key reaches into a nested object. */
export function detailWith(changes: Record<string, string> = {}): PastTripDetailModel {
  let text = fixtureText('pastTripDetail.json');
  for (const [key, value] of Object.entries(changes)) text = editJson(text, [0, ...key.split('.')], value);
  return pastTripDetailModelFromJson(text)[0];
}
