/*
 * Maps the homepage calls onto the generated `HomepageApi` methods and registers the
 * implementation on import.
 */
import { HomepageApi, type GetOCInteractContentRequest, type MarkOCInteractContentRequest } from '#contracts/proto/gen/velmaris/api/homepage_pb';
import type { NewUserPackage } from '#contracts/proto/gen/velmaris/api/pay_pb';
import { provideService } from '../../../workers/service-registry';
import { ApiBaseService } from '../api-base-service';
import { HomepageServiceDefinition, type HomepageService } from './homepage-service';

const methods = HomepageApi.method;
const INTERACT_CONTENT_TIMEOUT_MS = 60_000;

export class HomepageServiceImpl extends ApiBaseService implements HomepageService {
  takeNewUserPackage(newUserPackage: NewUserPackage) {
    // The package is wrapped in a request object, because the server method takes it as a field,
    // not as the message itself.
    return this.unaryCall(methods.takeNewUserPackage, { newUserPackage });
  }

  getHomepage() {
    return this.unaryCall(methods.getHomepage, {});
  }

  getOCInteractContent(request: GetOCInteractContentRequest) {
    // The time limit is passed for this call alone; the other methods here leave the choice to
    // `unaryCall`.
    return this.unaryCall(methods.getOCInteractContent, request, { timeoutMs: INTERACT_CONTENT_TIMEOUT_MS });
  }

  markOCInteractContent(request: MarkOCInteractContentRequest) {
    return this.unaryCall(methods.markOCInteractContent, request);
  }
}

provideService(HomepageServiceDefinition, () => new HomepageServiceImpl());
