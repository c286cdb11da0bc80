// Records of the user lookup, and the stored form of the recently explored
// users. JSON null means the same as a missing key; `toJson` writes an absent
// value as null.

import { asMap, mapItem, readBool, readMap, readString, required, JsonFormatError, type JsonMap } from '../../lib/json';

export interface UserDataFields {
  /** In the recent-user list, the full-size picture. */
  profileImageUrl?: string;
  name?: string;
  /** The handle, without the leading "@". */
  username?: string;
  /** A string of digits; it forms the timeline request path. */
  id?: string;
  verified?: boolean;
}

/** One user: the user of a lookup answer, and an entry of the recent-user list. */
export class UserData implements UserDataFields {
  readonly profileImageUrl?: string;
  readonly name?: string;
  readonly username?: string;
  readonly id?: string;
  readonly verified?: boolean;

  constructor(fields: UserDataFields = {}) {
    this.profileImageUrl = fields.profileImageUrl;
    this.name = fields.name;
    this.username = fields.username;
    this.id = fields.id;
    this.verified = fields.verified;
  }

  static fromJson(value: unknown): UserData {
    const map = asMap(value, 'user');
    return new UserData({
      profileImageUrl: readString(map, 'profile_image_url'),
      name: readString(map, 'name'),
      username: readString(map, 'username'),
      id: readString(map, 'id'),
      verified: readBool(map, 'verified'),
    });
  }

  toJson(): JsonMap {
    return {
      profile_image_url: this.profileImageUrl ?? null,
      name: this.name ?? null,
      username: this.username ?? null,
      id: this.id ?? null,
      verified: this.verified ?? null,
    };
  }

  /** The stored object of one user; the same as its `toJson()`. */
  static toMap(user: UserData): JsonMap {
    return user.toJson();
  }

  /** The recent-user list as compact JSON array text, in list order. */
  static encode(users: readonly UserData[]): string {
    return JSON.stringify(users.map((user) => UserData.toMap(user)));
  }

  /** The list back from `encode`'s text; throws when the text is not a JSON array of users. */
  static decode(text: string): UserData[] {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new JsonFormatError('recent users: expected an array');
    const item = mapItem(UserData.fromJson);
    return value.map((element, index) => item(element, `users[${index}]`));
  }
}

/** The user lookup answer. */
export class ProfileUserData {
  readonly data: UserData;

  constructor(fields: { data: UserData }) {
    this.data = fields.data;
  }

  static fromJson(value: unknown): ProfileUserData {
    const map = asMap(value, 'answer');
    return new ProfileUserData({ data: UserData.fromJson(required(readMap(map, 'data'), 'data')) });
  }

  toJson(): JsonMap {
    return { data: this.data.toJson() };
  }
}
