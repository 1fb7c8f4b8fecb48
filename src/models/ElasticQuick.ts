import type { Fields, JsonObject } from '../wire';
import { jsonRecordList } from './jsonRecordList';
import { Keys, recordOf, text } from './keys';

const ELASTIC_QUICK = new Keys({
  id: text('id', null),
  /** The row's title and the address that is stored when the hit is chosen. */
  address: text('address', null),
  lat: text('lat', null),
  /** Sent as "long". */
  lng: text('long', null),
  /** The row's second line. */
  locality: text('locality', null),
});

/** One address-search hit. Coordinates stay text; the screens that use them parse them. */
export class ElasticQuick extends recordOf(ELASTIC_QUICK) {
  static fromJson(f: Fields): ElasticQuick {
    return ELASTIC_QUICK.decode(f, ElasticQuick);
  }

  toJson(): JsonObject {
    return ELASTIC_QUICK.write(this);
  }
}

/** The address-search reply: a JSON array of hits, in its order. */
export function elasticQuickFromJson(text: string): ElasticQuick[] {
  return jsonRecordList(text, ElasticQuick.fromJson);
}
