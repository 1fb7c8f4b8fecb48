import { Fields, parseJson, type JsonObject } from '../wire';
import { int, Keys, recordOf, text } from './keys';

const TOKENMODEL = new Keys({
  tokenType: text('token_type', null),
  /** Seconds; never checked, the app does not refresh tokens. */
  expiresIn: int('expires_in', null),
  accessToken: text('access_token', null),
  refreshToken: text('refresh_token', null),
});

/** The token reply of the password grant. Callers keep only the access token. */
export class Tokenmodel extends recordOf(TOKENMODEL) {
  static fromJson(f: Fields): Tokenmodel {
    return TOKENMODEL.decode(f, Tokenmodel);
  }

  toJson(): JsonObject {
    return TOKENMODEL.write(this);
  }
}

/** The token reply body; fails unless it is a JSON object whose four keys have their types. */
export function tokenmodelFromJson(text: string): Tokenmodel {
  return Tokenmodel.fromJson(Fields.of(parseJson(text)));
}
