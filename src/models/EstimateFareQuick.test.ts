/*
 * Exercises the fare reply from body text to records and back to JSON text. Most failing cases
 * start from the first estimate of the fixture, change a few keys of the estimate or of its nested
 * service, and expect a DecodeError whose key is the exact path of the bad value. Others cover the
 * defaults, the number format when writing, and bodies of the wrong shape.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { JsonSyntaxError, parseJson, stringifyJson, type JsonObject } from '../wire';
import { estimateFareQuickFromJson } from './EstimateFareQuick';

const fixture = (name: string) => readFileSync(join(__dirname, '__fixtures__', name), 'utf8');
const REPLY = fixture('estimates.json');

/** The fixture's first estimate alone, changed: `undefined` removes a key, text is JSON. */
function oneEstimate(
  changes: Record<string, string | undefined>,
  at: (e: JsonObject) => JsonObject = (e) => e,
): string {
  // Parsed again on each call, so deleting or replacing keys here cannot leak into another test.
  const estimate = (parseJson(REPLY) as JsonObject[])[0];
  // The callback must return the estimate or an object inside it, not a copy, because it is the
  // estimate that gets serialized below.
  const target = at(estimate);
  for (const [key, value] of Object.entries(changes)) {
    // A removed key and the text "null" are different inputs: the first leaves no key, the second
    // stores a JSON null.
    if (value === undefined) delete target[key];
    else target[key] = parseJson(value);
  }
  // Wrapped in a list because the decoder accepts nothing else; error paths in these tests
  // therefore start with [0].
  return stringifyJson([estimate]);
}
const inService = (e: JsonObject) => e.service as JsonObject;
const decodeOne = (text: string) => estimateFareQuickFromJson(text)[0];

describe('fare estimates', () => {
  it('decodes a full reply and writes it back, the selection flag first in each service', () => {
    const estimates = estimateFareQuickFromJson(REPLY);
    // The expected fixture is parsed and serialized too, so its indentation and line breaks do not
    // count in the comparison.
    const written = stringifyJson(estimates.map((e) => e.toJson()));
    // Unknown keys are dropped; whole fares and totals gain ".0".
    expect(written).toBe(stringifyJson(parseJson(fixture('estimates.written.json'))));
  });

  it('keeps the array order and the values the fare list reads', () => {
    const estimates = estimateFareQuickFromJson(REPLY);
    expect(estimates.map((e) => e.service.name)).toEqual(['Mini', 'Auto', 'Sedan']);
    // Compared with false itself, so a flag left undefined would fail here.
    expect(estimates.every((e) => e.service.isSelected === false)).toBe(true);
    expect(estimates[1]).toMatchObject({ estimatedFare: 95, time: '710', estimateEntryId: 90212, surgeValue: '1X' });
    expect(estimates[2].service).toMatchObject({ id: 4, capacity: 4, fixed: 60, price: 16, minute: 1, status: 0 });
    expect(estimates[2].debugTotals.afterApplyPriceLogic).toBe(199.8);
  });

  it('decodes an empty array to an empty list', () => {
    expect(estimateFareQuickFromJson('[]')).toEqual([]);
  });

  it('writes a whole estimated fare as a floating-point number', () => {
    const written = decodeOne(oneEstimate({ estimated_fare: '140' })).toJson();
    // The fare comes in as 140 and goes out as 140.0: the value is equal, and only the serialized
    // text shows the difference.
    expect(stringifyJson(written.estimated_fare)).toBe('140.0');
  });

  // Absent and null share one set of expectations because a default given to a field read covers
  // both.
  it.each([['absent', undefined] as const, ['null', 'null'] as const])(
    'gives a service with %s optional keys their defaults',
    (_case, value) => {
      const keys = ['minute', 'hour', 'distance', 'search_radius', 'cancel_wait_max', 'cancel_wait_penalty'];
      // Puts the same value under all ten optional keys at once, so each default is seen without
      // help from the others.
      const changes = Object.fromEntries(
        [...keys, 'description', 'provider_name', 'image', 'marker'].map((k) => [k, value]),
      );
      const service = decodeOne(oneEstimate(changes, inService)).service;
      expect(service).toMatchObject({
        minute: 0,
        hour: 0,
        distance: 0,
        searchRadius: 0,
        cancelWaitMax: 0,
        cancelWaitPenalty: 0,
        description: '',
        providerName: null,
        image: null,
        marker: null,
      });
    },
  );

  it('gives empty debug totals three zeros', () => {
    // The object itself is required, but the totals inside it are not, so {} passes where a
    // missing debug_totals fails.
    expect(decodeOne(oneEstimate({ debug_totals: '{}' })).debugTotals).toMatchObject({
      afterApplyPriceLogic: 0,
      afterExtraChargesFare: 0,
      afterOutsideSrinagar: 0,
    });
  });

  // Changes are JSON text: 710 is a number and "152.5" with inner quotes is a text. The tax price
  // 0.0 fails although its value is whole, because an integer field refuses a number written with
  // a fraction.
  it.each([
    ['the time as a number', { time: '710' }, '[0].time'],
    ['no estimated fare', { estimated_fare: 'null' }, '[0].estimated_fare'],
    ['the estimated fare as text', { estimated_fare: '"152.5"' }, '[0].estimated_fare'],
    ['a tax price with a fraction', { tax_price: '0.0' }, '[0].tax_price'],
    ['the flag as text', { outside_srinagar: '"false"' }, '[0].outside_srinagar'],
    ['no debug totals', { debug_totals: undefined }, '[0].debug_totals'],
    ['no service', { service: 'null' }, '[0].service'],
    ['no wallet balance', { wallet_balance: undefined }, '[0].wallet_balance'],
    ['no estimate entry id', { estimate_entry_id: 'null' }, '[0].estimate_entry_id'],
  ])('fails on an estimate with %s', (_case, changes, key) => {
    expect(() => estimateFareQuickFromJson(oneEstimate(changes))).toThrow(
      expect.objectContaining({ name: 'DecodeError', key }),
    );
  });

  // A default stands in for a missing or null value only. A minute fare of 1.5 is present with the
  // wrong type, so it fails instead of becoming 0.
  it.each([
    ['4.0 seats', { capacity: '4.0' }, '[0].service.capacity'],
    ['an id as text', { id: '"2"' }, '[0].service.id'],
    ['no name', { name: undefined }, '[0].service.name'],
    ['no status', { status: 'null' }, '[0].service.status'],
    ['no commission', { commission_percent: undefined }, '[0].service.commission_percent'],
    ['a per-minute fare with a fraction, though it has a default', { minute: '1.5' }, '[0].service.minute'],
    ['a description as a number, though it has a default', { description: '5' }, '[0].service.description'],
  ])('fails on a service with %s', (_case, changes, key) => {
    expect(() => estimateFareQuickFromJson(oneEstimate(changes, inService))).toThrow(
      expect.objectContaining({ name: 'DecodeError', key }),
    );
  });

  it('fails on a debug total given as text', () => {
    // This replaces the whole object; the two totals left out fall back to 0, so the text is the
    // only thing that can fail.
    const body = oneEstimate({ debug_totals: '{"afterApplyPriceLogic": "152.5"}' });
    expect(() => estimateFareQuickFromJson(body)).toThrow(
      expect.objectContaining({ key: '[0].debug_totals.afterApplyPriceLogic' }),
    );
  });

  it('fails as a whole when a later element is bad', () => {
    const estimates = parseJson(REPLY) as JsonObject[];
    // The calculator has no default. The estimates at 0 and 1 decode, yet the call throws at index
    // 2 and returns no partial list.
    delete (estimates[2].service as JsonObject).calculator;
    expect(() => estimateFareQuickFromJson(stringifyJson(estimates))).toThrow(
      expect.objectContaining({ key: '[2].service.calculator' }),
    );
  });

  it.each([
    ['an object', '{"estimated_fare": 95}', ''],
    ['a list of texts', '["Mini"]', '[0]'],
  ])('fails on a body that is %s', (_case, body, key) => {
    expect(() => estimateFareQuickFromJson(body)).toThrow(expect.objectContaining({ name: 'DecodeError', key }));
  });

  it('fails on a body that is not JSON', () => {
    // Parsing fails before any field is read, so the error is a JsonSyntaxError and not a
    // DecodeError.
    expect(() => estimateFareQuickFromJson('Too Many Requests')).toThrow(JsonSyntaxError);
  });
});
