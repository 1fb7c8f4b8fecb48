import { Fields, parseJson, type JsonObject } from '../wire';
import type { RecordInit } from './RecordInit';

/** The "data" object of the cancellation reply. */
export class Data {
  cancelType!: string | null;

  constructor(init: RecordInit<Data>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): Data {
    return new Data({ cancelType: f.text('cancel_type', null) });
  }

  toJson(): JsonObject {
    return { cancel_type: this.cancelType };
  }
}

/** The cancellation reply; "Ride Cancelled" in `message` means the request is gone. */
export class CancelRideModel {
  message!: string | null;
  data!: Data;

  constructor(init: RecordInit<CancelRideModel>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): CancelRideModel {
    return new CancelRideModel({
      message: f.text('message', null),
      data: Data.fromJson(f.object('data')),
    });
  }

  toJson(): JsonObject {
    return { message: this.message, data: this.data.toJson() };
  }
}

/** The cancellation reply body; fails unless it is a JSON object with a "data" object. */
export function cancelRideModelFromJson(text: string): CancelRideModel {
  return CancelRideModel.fromJson(Fields.of(parseJson(text)));
}
