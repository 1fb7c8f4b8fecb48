import { Fields, parseJson, type JsonObject } from '../wire';
import { int, Keys, recordOf, text } from './keys';

const SUBMIT_RIDE_RESP_MODEL = new Keys({
  message: text('message', null),
  requestId: int('request_id', null),
  currentProvider: int('current_provider', null),
});

/** The booking reply; "New request created!" in `message` means the request exists. */
export class SubmitRideRespModel extends recordOf(SUBMIT_RIDE_RESP_MODEL) {
  static fromJson(f: Fields): SubmitRideRespModel {
    return SUBMIT_RIDE_RESP_MODEL.decode(f, SubmitRideRespModel);
  }

  toJson(): JsonObject {
    return SUBMIT_RIDE_RESP_MODEL.write(this);
  }
}

/** The booking reply body; fails unless it is a JSON object of the record's shape. */
export function submitRideRespModelFromJson(text: string): SubmitRideRespModel {
  return SubmitRideRespModel.fromJson(Fields.of(parseJson(text)));
}
