import type { AuthState } from './auth-service';
import type { CharacterState } from './character-service';

/**
 * Lets the characters follow the account platform: a call's characters are its signed-in account's, and an
 * account made by a sign-up starts with none, so that its app leads to character creation, whose first
 * character becomes the current one; a character made up front is as old as its account.
 */
export function bindCharactersToAccounts(character: CharacterState, auth: AuthState): void {
  character.userOfCall = (call) => auth.uidOfCall(call);
  character.accountSince = (uid) => auth.createdAtOf(uid);
  auth.onSignedUp = (account, language) => character.clearCharacters(account.uid, language);
}
