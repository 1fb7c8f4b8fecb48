import type { Fields, JsonObject } from '../wire';
import { jsonRecordList } from './jsonRecordList';
import type { RecordInit } from './RecordInit';

/** One address-search hit. Coordinates stay text; the screens that use them parse them. */
export class ElasticQuick {
  id!: string | null;
  /** The row's title and the address that is stored when the hit is chosen. */
  address!: string | null;
  lat!: string | null;
  /** Sent as "long". */
  lng!: string | null;
  /** The row's second line. */
  locality!: string | null;

  constructor(init: RecordInit<ElasticQuick>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): ElasticQuick {
    return new ElasticQuick({
      id: f.text('id', null),
      address: f.text('address', null),
      lat: f.text('lat', null),
      lng: f.text('long', null),
      locality: f.text('locality', null),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, address: this.address, lat: this.lat, long: this.lng, locality: this.locality };
  }
}

/** The address-search reply: a JSON array of hits, in its order. */
export function elasticQuickFromJson(text: string): ElasticQuick[] {
  return jsonRecordList(text, ElasticQuick.fromJson);
}
