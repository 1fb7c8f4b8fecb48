import { Fields, parseJson, type JsonObject } from '../wire';
import { bool, Keys, recordOf, text } from './keys';

const INITIATE_PAYTM_MODEL = new Keys({
  /** The merchant id. */
  mid: text('MID'),
  orderId: text('ORDER_ID'),
  txnId: text('TXN_ID'),
  custId: text('CUST_ID'),
  industryTypeId: text('INDUSTRY_TYPE_ID'),
  channelId: text('CHANNEL_ID'),
  /** The amount, as text. */
  txnAmount: text('TXN_AMOUNT'),
  website: text('WEBSITE'),
  callbackUrl: text('CALLBACK_URL'),
  mobileNo: text('MOBILE_NO'),
  email: text('EMAIL'),
  checksumhash: text('CHECKSUMHASH'),
  /** The transaction token. */
  token: text('TOKEN'),
  /** True for the gateway's staging environment. */
  isstaging: bool('ISSTAGING', false),
});

/**
 * The parameters of one Paytm transaction as the backend issues them for an order. The token and
 * the checksum belong to this order only; the app passes them to the gateway and nowhere else.
 */
export class InitiatePaytmModel extends recordOf(INITIATE_PAYTM_MODEL) {
  static fromJson(f: Fields): InitiatePaytmModel {
    return INITIATE_PAYTM_MODEL.decode(f, InitiatePaytmModel);
  }

  toJson(): JsonObject {
    return INITIATE_PAYTM_MODEL.write(this);
  }
}

/** The Paytm order reply; fails unless it is a JSON object with every parameter. */
export function initiatePaytmModelFromJson(text: string): InitiatePaytmModel {
  return InitiatePaytmModel.fromJson(Fields.of(parseJson(text)));
}
