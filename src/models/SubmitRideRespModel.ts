import { Fields, jInt, parseJson, type JsonObject } from '../wire';
import type { RecordInit } from './RecordInit';

/** The booking reply; "New request created!" in `message` means the request exists. */
export class SubmitRideRespModel {
  message!: string | null;
  requestId!: number | null;
  currentProvider!: number | null;

  constructor(init: RecordInit<SubmitRideRespModel>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): SubmitRideRespModel {
    return new SubmitRideRespModel({
      message: f.text('message', null),
      requestId: f.int('request_id', null),
      currentProvider: f.int('current_provider', null),
    });
  }

  toJson(): JsonObject {
    return {
      message: this.message,
      request_id: jInt(this.requestId),
      current_provider: jInt(this.currentProvider),
    };
  }
}

/** The booking reply body; fails unless it is a JSON object of the record's shape. */
export function submitRideRespModelFromJson(text: string): SubmitRideRespModel {
  return SubmitRideRespModel.fromJson(Fields.of(parseJson(text)));
}
