/*
 * Declares the contract for deleting the signed-in account and describes it as a net-scoped
 * service with one unary method; callers reach it through the accessor, while the implementation
 * is registered separately under the same definition.
 */
import type { UnregisterAccountResponse } from '../../gen/velmaris/api/profile_pb';
import { defineService, unary } from '../../../workers/define-service';
import { IsolateScope } from '../../../workers/isolate-scope';
import { serviceAccessor } from '../../../workers/service-accessor';

/** Deletes the signed-in account on the server (the profile API's unregistration). */
export interface AccountDeletionService {
  unregisterAccount(): Promise<UnregisterAccountResponse>;
}

export const AccountDeletionServiceDefinition = defineService<AccountDeletionService>()({
  scope: IsolateScope.net,
  name: 'AccountDeletionService',
  methods: { unregisterAccount: unary() },
});

export const accountDeletionService = serviceAccessor(AccountDeletionServiceDefinition);
