/*
 * Checks that the payment order parameters survive decoding and writing unchanged, and that only
 * the staging flag may be missing among the keys tried here. The failing cases change one
 * top-level key, so the error's key is simply that key's name.
 */
import { DecodeError } from '../wire';
import { decodeFailure, editJson, fixtureText, pretty } from './__fixtures__/editJson';
import { initiatePaytmModelFromJson } from './InitiatePaytmModel';

const paytm = fixtureText('initiatePaytm.json');

describe('Paytm order', () => {
  it('decodes every parameter and writes all 14 keys back unchanged', () => {
    const order = initiatePaytmModelFromJson(paytm);
    // The amount stays text: as a number, 152.50 would lose its last zero.
    expect([order.mid, order.orderId, order.txnAmount, order.token, order.isstaging]).toEqual([
      'VEKOCA41865930187284',
      'VK-R18892-1710783605',
      '152.50',
      'f2c1d4e0b9a84c6a9e3f7d2b1c0a9e8f1710783605',
      true,
    ]);
    expect(pretty(order.toJson())).toBe(pretty(paytm));
  });

  it.each([
    ['absent', undefined],
    ['null', 'null'],
  ])('treats a staging flag that is %s as false and writes it', (_, value) => {
    const order = initiatePaytmModelFromJson(editJson(paytm, ['ISSTAGING'], value));
    expect(order.isstaging).toBe(false);
    // The flag is written even when the reply had none, so such an order gains a key.
    expect(order.toJson().ISSTAGING).toBe(false);
  });

  it.each([
    ['no token', 'TOKEN', undefined],
    ['a null merchant id', 'MID', 'null'],
    ['an amount as a number', 'TXN_AMOUNT', '152.5'],
    ['a staging flag as text', 'ISSTAGING', '"true"'],
    ['a staging flag as 1', 'ISSTAGING', '1'],
  ])('fails on %s', (_, key, value) => {
    // Nothing is converted: a flag of 1 or "true" fails instead of counting as true.
    const error = decodeFailure(() => initiatePaytmModelFromJson(editJson(paytm, [key], value)));
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).key).toBe(key);
  });

  it('requires a JSON object', () => {
    // The object inside is valid, so the list around it is the sole cause of the failure.
    expect(() => initiatePaytmModelFromJson(`[${paytm}]`)).toThrow(DecodeError);
  });
});
