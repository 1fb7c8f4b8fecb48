/*
 * Checks that the token reply decodes its four keys, writes them back and refuses values of
 * another type. Any of the keys may be null or absent, yet a value that is present must have its
 * exact type.
 */
import { DecodeError } from '../wire';
import { decodeFailure, editJson, fixtureText, pretty } from './__fixtures__/editJson';
import { tokenmodelFromJson } from './Tokenmodel';

const reply = fixtureText('token.json');

describe('token reply', () => {
  it('decodes the four keys and writes them back unchanged', () => {
    const token = tokenmodelFromJson(reply);
    expect([token.tokenType, token.expiresIn, token.refreshToken]).toEqual([
      'Bearer',
      31536000,
      'def50200a1b2c3d4e5f6',
    ]);
    // The prefix is enough here, since the round trip below compares the whole value.
    expect(token.accessToken).toMatch(/^eyJ/);
    expect(pretty(token.toJson())).toBe(pretty(reply));
  });

  it.each([
    ['null', 'null'],
    ['absent', undefined],
  ])('keeps an access token that is %s as null and writes it as null', (_, value) => {
    const token = tokenmodelFromJson(editJson(reply, ['access_token'], value));
    expect(token.accessToken).toBeNull();
    // The key list shows that an absent token is still written, in its usual place.
    expect(Object.keys(token.toJson())).toEqual(['token_type', 'expires_in', 'access_token', 'refresh_token']);
  });

  it('decodes an empty object to a record without any value', () => {
    expect(tokenmodelFromJson('{}').toJson()).toEqual({
      token_type: null,
      expires_in: null,
      access_token: null,
      refresh_token: null,
    });
  });

  it.each([
    ['an expiry written as text', 'expires_in', '"31536000"'],
    ['an expiry with a decimal point', 'expires_in', '31536000.0'],
    ['an expiry with an exponent', 'expires_in', '3.1536e7'],
    ['a numeric access token', 'access_token', '12345'],
    ['a token type object', 'token_type', '{"name": "Bearer"}'],
    ['a refresh token list', 'refresh_token', '["def5"]'],
  ])('fails on %s', (_, key, value) => {
    // 31536000.0 and 3.1536e7 both equal 31536000, but an integer must be written without a point
    // or exponent.
    const error = decodeFailure(() => tokenmodelFromJson(editJson(reply, [key], value)));
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).key).toBe(key);
  });

  it.each([['[]'], ['"token"'], ['null']])('requires a JSON object, not %s', (body) => {
    // These bodies are valid JSON, so the refusal comes from the object check and not from the
    // parser. A bare null fails, unlike an empty object.
    expect(() => tokenmodelFromJson(body)).toThrow(DecodeError);
  });
});
