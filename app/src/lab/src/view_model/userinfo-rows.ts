import { ocManager } from '../../../character/src/manager/oc-manager';
import { UserHelper } from '../../../common/user/user-helper';
import { maskedTokenForm } from './lab-tools';

/** One row of the user information page: its label and the text shown (and copied). */
export interface UserinfoRow {
  readonly label: 'uid' | 'displayId' | 'phone' | 'email' | 'token' | 'currentOcId';
  readonly value: string;
}

/** What the page reads of the signed-in user; the running app's is `userinfoSource`. */
export interface UserinfoSource {
  readonly uid: () => bigint;
  readonly showId: () => string;
  readonly userInfo: () => { readonly phone: string; readonly email: string } | undefined;
  readonly secureToken: () => { readonly tokenType: string; readonly accessToken: string } | undefined;
  /** Fails while nobody is signed in (the character manager lives in the login scope). */
  readonly currentOcId: () => bigint | undefined;
}

export const userinfoSource: UserinfoSource = {
  uid: () => UserHelper.instance.myUid,
  showId: () => UserHelper.instance.myShowId,
  userInfo: () => UserHelper.instance.userInfo.value,
  secureToken: () => UserHelper.instance.secureToken.value,
  currentOcId: () => ocManager().currentOc.value?.id,
};

/**
 * The identifier rows, in page order. Throws while nobody is signed in: the
 * character manager lives in the login scope, and the page then shows the
 * app's error view in its place.
 */
export function userinfoRows(source: UserinfoSource = userinfoSource): UserinfoRow[] {
  const info = source.userInfo();
  const tokens = source.secureToken();
  const currentOc = String(source.currentOcId() ?? null);
  return [
    { label: 'uid', value: source.uid().toString() },
    { label: 'displayId', value: source.showId() },
    { label: 'phone', value: info?.phone ?? '' },
    { label: 'email', value: info?.email ?? '' },
    { label: 'token', value: tokens ? maskedTokenForm(tokens) : '' },
    { label: 'currentOcId', value: currentOc },
  ];
}
