import { Fields, parseJson, type JsonObject } from '../wire';
import { Keys, object, recordOf, text } from './keys';

const DATA = new Keys({
  cancelType: text('cancel_type', null),
});

/** The "data" object of the cancellation reply. */
export class Data extends recordOf(DATA) {
  static fromJson(f: Fields): Data {
    return DATA.decode(f, Data);
  }

  toJson(): JsonObject {
    return DATA.write(this);
  }
}

const CANCEL_RIDE_MODEL = new Keys({
  message: text('message', null),
  data: object('data', () => Data),
});

/** The cancellation reply; "Ride Cancelled" in `message` means the request is gone. */
export class CancelRideModel extends recordOf(CANCEL_RIDE_MODEL) {
  static fromJson(f: Fields): CancelRideModel {
    return CANCEL_RIDE_MODEL.decode(f, CancelRideModel);
  }

  toJson(): JsonObject {
    return CANCEL_RIDE_MODEL.write(this);
  }
}

/** The cancellation reply body; fails unless it is a JSON object with a "data" object. */
export function cancelRideModelFromJson(text: string): CancelRideModel {
  return CancelRideModel.fromJson(Fields.of(parseJson(text)));
}
