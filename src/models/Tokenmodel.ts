import { Fields, jInt, parseJson, type JsonObject } from '../wire';
import type { RecordInit } from './RecordInit';

/** The token reply of the password grant. Callers keep only the access token. */
export class Tokenmodel {
  tokenType!: string | null;
  /** Seconds; never checked, the app does not refresh tokens. */
  expiresIn!: number | null;
  accessToken!: string | null;
  refreshToken!: string | null;

  constructor(init: RecordInit<Tokenmodel>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): Tokenmodel {
    return new Tokenmodel({
      tokenType: f.text('token_type', null),
      expiresIn: f.int('expires_in', null),
      accessToken: f.text('access_token', null),
      refreshToken: f.text('refresh_token', null),
    });
  }

  toJson(): JsonObject {
    return {
      token_type: this.tokenType,
      expires_in: jInt(this.expiresIn),
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
    };
  }
}

/** The token reply body; fails unless it is a JSON object whose four keys have their types. */
export function tokenmodelFromJson(text: string): Tokenmodel {
  return Tokenmodel.fromJson(Fields.of(parseJson(text)));
}
