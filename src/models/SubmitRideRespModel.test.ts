/*
 * Covers the replies to booking a ride and to cancelling one, which share the same reading rules.
 * Good bodies come from fixture files and must survive a round trip; bad ones are written inline
 * and must fail with the path of the offending key. The booking reply may lack any of its keys,
 * whereas the cancellation reply must have its data object.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { DecodeError, JsonSyntaxError, parseJson, stringifyJson } from '../wire';
import { cancelRideModelFromJson } from './CancelRideModel';
import { submitRideRespModelFromJson } from './SubmitRideRespModel';

const fixture = (name: string) => readFileSync(join(__dirname, '__fixtures__', name), 'utf8');
/**
 * Parsing and writing again drops the fixture's own spacing, so the round-trip checks can compare
 * plain strings.
 */
const normalised = (text: string) => stringifyJson(parseJson(text));

describe('booking reply', () => {
  it('decodes a created request and writes it back unchanged', () => {
    const text = fixture('submitRide.json');
    const reply = submitRideRespModelFromJson(text);
    expect(reply).toMatchObject({ message: 'New request created!', requestId: 5123, currentProvider: 77 });
    expect(stringifyJson(reply.toJson())).toBe(normalised(text));
  });

  it('keeps absent and null keys as null', () => {
    const reply = submitRideRespModelFromJson('{"message": null}');
    expect(reply).toMatchObject({ message: null, requestId: null, currentProvider: null });
    // All three keys are written even though the body held just one, so an absent key comes back
    // as an explicit null.
    expect(stringifyJson(reply.toJson())).toBe('{"message":null,"request_id":null,"current_provider":null}');
  });

  it.each([
    ['a request id as text', '{"request_id": "5123"}', 'request_id'],
    ['a request id with a fraction', '{"request_id": 5123.0}', 'request_id'],
    ['a provider id with an exponent', '{"current_provider": 7e1}', 'current_provider'],
    ['a message as a number', '{"message": 1}', 'message'],
    ['a list instead of an object', '[1, 5123, "New request created!"]', ''],
  ])('fails on %s', (_case, body, key) => {
    // The body is decoded twice because one toThrow checks the class and the other the key. The
    // key is empty when the outermost value itself is wrong, as with the list.
    expect(() => submitRideRespModelFromJson(body)).toThrow(DecodeError);
    expect(() => submitRideRespModelFromJson(body)).toThrow(expect.objectContaining({ key }));
  });

  it('fails on a body that is not JSON', () => {
    // An HTML error page stops in the parser, before any field is read, hence the different error
    // class.
    expect(() => submitRideRespModelFromJson('<html>Server Error</html>')).toThrow(JsonSyntaxError);
  });
});

describe('cancellation reply', () => {
  it('decodes a cancellation and writes it back unchanged', () => {
    const text = fixture('cancelRide.json');
    const reply = cancelRideModelFromJson(text);
    expect(reply.message).toBe('Ride Cancelled');
    expect(reply.data.cancelType).toBe('USER');
    expect(stringifyJson(reply.toJson())).toBe(normalised(text));
  });

  it('accepts an empty data object', () => {
    // The data object must be there, but its cancel type may be missing and is then null.
    const reply = cancelRideModelFromJson('{"data": {}}');
    expect(reply.message).toBeNull();
    expect(reply.data.cancelType).toBeNull();
  });

  it.each([
    ['without data', '{"message": "Ride Cancelled"}', 'data'],
    ['with null data', '{"message": "Ride Cancelled", "data": null}', 'data'],
    ['with data as text', '{"message": "Ride Cancelled", "data": "USER"}', 'data'],
    ['with a cancel type as a number', '{"data": {"cancel_type": 1}}', 'data.cancel_type'],
    ['as a list', '[{"data": {}}]', ''],
  ])('fails %s', (_case, body, key) => {
    // Nested keys are reported with a dot, as in data.cancel_type. A null data counts as missing
    // and fails under the same key.
    expect(() => cancelRideModelFromJson(body)).toThrow(expect.objectContaining({ name: 'DecodeError', key }));
  });
});
