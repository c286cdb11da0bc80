import { AppValues } from '../../config/appValues';
import { fullSizePictureUrl } from '../../domain/pictureAddresses';
import { ProfileUserData, UserData } from '../../models/profileUserData';
import type { TextFieldState } from './fieldHandles';
import { userLookupPath } from './paths';
import type { ExploreRequests } from './requests';

/** The explore screen's side of the user search. */
export interface UserLookupHost<Context> {
  readonly usernameTextController: TextFieldState;
  usernameTextValidate: boolean;
  readonly isClosed: boolean;
  update(): void;
  openUserProfileDialog(context: Context, user: UserData): void;
}

/** The record the profile dialog offers: the found user, with the full-size picture. */
export function foundUser(answer: unknown): UserData {
  const found = ProfileUserData.fromJson(answer).data;
  const picture = found.profileImageUrl === undefined ? undefined : fullSizePictureUrl(found.profileImageUrl);
  return new UserData({
    profileImageUrl: picture,
    name: found.name,
    username: found.username,
    id: found.id,
    verified: found.verified,
  });
}

/** Looks up the typed user name; only the last search started decides what shows. */
export class UserLookup<Context> {
  private ticket = 0;

  constructor(
    private readonly host: UserLookupHost<Context>,
    private readonly requests: ExploreRequests,
  ) {}

  /** Looks up the user named in the search field and offers the result in the profile dialog. */
  async run(context: Context): Promise<void> {
    const host = this.host;
    const typed = host.usernameTextController.text;
    if (typed.length === 0) {
      host.usernameTextValidate = true;
      host.update();
      return;
    }
    host.usernameTextValidate = false;
    host.update();
    const ticket = ++this.ticket;
    this.requests.begin();
    const response = await this.requests.get(userLookupPath(typed));
    if (host.isClosed) return;
    if (ticket !== this.ticket) {
      this.requests.end();
      return;
    }
    if (!this.requests.succeeded(response)) return;
    try {
      const user = foundUser(response.data);
      AppValues.authorImageUrl = user.profileImageUrl ?? '';
      host.openUserProfileDialog(context, user);
      this.requests.end();
      host.update();
    } catch (error) {
      await this.requests.failed(error);
    }
  }
}
