import { Fields, parseJson, type JsonObject } from '../wire';
import type { RecordInit } from './RecordInit';

/**
 * The parameters of one Paytm transaction as the backend issues them for an order. The token and
 * the checksum belong to this order only; the app passes them to the gateway and nowhere else.
 */
export class InitiatePaytmModel {
  /** The merchant id. */
  mid!: string;
  orderId!: string;
  txnId!: string;
  custId!: string;
  industryTypeId!: string;
  channelId!: string;
  /** The amount, as text. */
  txnAmount!: string;
  website!: string;
  callbackUrl!: string;
  mobileNo!: string;
  email!: string;
  checksumhash!: string;
  /** The transaction token. */
  token!: string;
  /** True for the gateway's staging environment. */
  isstaging!: boolean;

  constructor(init: RecordInit<InitiatePaytmModel>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): InitiatePaytmModel {
    return new InitiatePaytmModel({
      mid: f.text('MID'),
      orderId: f.text('ORDER_ID'),
      txnId: f.text('TXN_ID'),
      custId: f.text('CUST_ID'),
      industryTypeId: f.text('INDUSTRY_TYPE_ID'),
      channelId: f.text('CHANNEL_ID'),
      txnAmount: f.text('TXN_AMOUNT'),
      website: f.text('WEBSITE'),
      callbackUrl: f.text('CALLBACK_URL'),
      mobileNo: f.text('MOBILE_NO'),
      email: f.text('EMAIL'),
      checksumhash: f.text('CHECKSUMHASH'),
      token: f.text('TOKEN'),
      isstaging: f.bool('ISSTAGING', false),
    });
  }

  toJson(): JsonObject {
    return {
      MID: this.mid,
      ORDER_ID: this.orderId,
      TXN_ID: this.txnId,
      CUST_ID: this.custId,
      INDUSTRY_TYPE_ID: this.industryTypeId,
      CHANNEL_ID: this.channelId,
      TXN_AMOUNT: this.txnAmount,
      WEBSITE: this.website,
      CALLBACK_URL: this.callbackUrl,
      MOBILE_NO: this.mobileNo,
      EMAIL: this.email,
      CHECKSUMHASH: this.checksumhash,
      TOKEN: this.token,
      ISSTAGING: this.isstaging,
    };
  }
}

/** The Paytm order reply; fails unless it is a JSON object with every parameter. */
export function initiatePaytmModelFromJson(text: string): InitiatePaytmModel {
  return InitiatePaytmModel.fromJson(Fields.of(parseJson(text)));
}
