import type {
  GetHomepageResponse,
  GetOCInteractContentRequest,
  GetOCInteractContentResponse,
  MarkOCInteractContentRequest,
  MarkOCInteractContentResponse,
  TakeNewUserPackageResponse,
} from '#contracts/proto/gen/velmaris/api/homepage_pb';
import type { NewUserPackage } from '#contracts/proto/gen/velmaris/api/pay_pb';
import { defineService, unary } from '../../../workers/define-service';
import { IsolateScope } from '../../../workers/isolate-scope';
import { serviceAccessor } from '../../../workers/service-accessor';

/** The homepage API: the home screen's data, the new user's gift and the character's interaction content. */
export interface HomepageService {
  takeNewUserPackage(newUserPackage: NewUserPackage): Promise<TakeNewUserPackageResponse>;
  getHomepage(): Promise<GetHomepageResponse>;
  /** Gives up after 60 s: the server writes the content while the user waits. */
  getOCInteractContent(request: GetOCInteractContentRequest): Promise<GetOCInteractContentResponse>;
  markOCInteractContent(request: MarkOCInteractContentRequest): Promise<MarkOCInteractContentResponse>;
}

export const HomepageServiceDefinition = defineService<HomepageService>()({
  scope: IsolateScope.net,
  name: 'HomepageService',
  methods: {
    takeNewUserPackage: unary(),
    getHomepage: unary(),
    getOCInteractContent: unary(),
    markOCInteractContent: unary(),
  },
});

export const homepageService = serviceAccessor(HomepageServiceDefinition);
