// The services of the gRPC transport: loaded in every scope, so that each
// scope knows their contracts and the owning scope can host them. Each API
// service's implementation, with its schemas, loads with its first launch;
// those that a start calls before its first screen (the common configuration,
// the token exchange, the characters, the character's chat setting and the
// launch messages) load as soon as the scope has started. The push and
// heartbeat services load at once: the net scope's own stream managers call
// them in place, and an import from those managers would close a loop
// through the gRPC manager.
import '../manager/grpc-manager-io-impl';
import '../manager/grpc-manager-main-impl';
import '../manager/net_track/net-track-interface-impl';
import '../../platform_sdk/nimbrel_client_sdk/grpc/platform-grpc-relay-service-impl';
import './heartbeat/heartbeat-service-impl';
import './push/push-service-impl';
import { provideServiceLazily } from '../../workers/service-registry';
import { MiscServiceDefinition } from './misc/misc-service';
import { AuthenticationServiceDefinition } from './auth/auth-service';
import { FileStoreServiceDefinition } from './file_store/file-store-service';
import { UserManagementServiceDefinition } from './user_management/user-management-service';
import { TestServiceDefinition } from './test/test-service';
import { WorkFlowServiceDefinition } from './ai_flow/work-flow-service';
import { ChatFlowServiceDefinition } from './ai_flow/chat-flow-service';
import { VetraServiceDefinition } from './vetra/vetra-service';
import { DramaServiceDefinition } from './drama/drama-service';
import { WorldViewServiceDefinition } from './worldview/world-view-service';
import { HomepageServiceDefinition } from './homepage/homepage-service';
import { MailBoxServiceDefinition } from './mailbox/mail-box-service';
import { OcServiceDefinition } from './oc/oc-service';
import { ImServiceDefinition } from './im/im-service';
import { PaymentServiceDefinition } from './payment/payment-service';
import { MemoSettingServiceDefinition } from './memo/memo-setting-service';
import { ProfileServiceDefinition } from './profile/profile-service';
import { OcRunnerSwitchServiceDefinition } from './oc_runner_switch/oc-runner-switch-service';
import { FeedbackServiceDefinition } from './feedback/feedback-service';

provideServiceLazily(MiscServiceDefinition, () => import('./misc/misc-service-impl'), { loadAtStart: true });
provideServiceLazily(AuthenticationServiceDefinition, () => import('./auth/auth-service-impl'), { loadAtStart: true });
provideServiceLazily(FileStoreServiceDefinition, () => import('./file_store/file-store-service-impl'));
provideServiceLazily(UserManagementServiceDefinition, () => import('./user_management/user-management-service-impl'));
provideServiceLazily(TestServiceDefinition, () => import('./test/test-service-impl'));
provideServiceLazily(WorkFlowServiceDefinition, () => import('./ai_flow/work-flow-service-impl'));
provideServiceLazily(ChatFlowServiceDefinition, () => import('./ai_flow/chat-flow-service-impl'));
provideServiceLazily(VetraServiceDefinition, () => import('./vetra/vetra-service-impl'));
provideServiceLazily(DramaServiceDefinition, () => import('./drama/drama-service-impl'));
provideServiceLazily(WorldViewServiceDefinition, () => import('./worldview/world-view-service-impl'));
provideServiceLazily(HomepageServiceDefinition, () => import('./homepage/homepage-service-impl'));
provideServiceLazily(MailBoxServiceDefinition, () => import('./mailbox/mail-box-service-impl'), { loadAtStart: true });
provideServiceLazily(OcServiceDefinition, () => import('./oc/oc-service-impl'), { loadAtStart: true });
provideServiceLazily(ImServiceDefinition, () => import('./im/im-service-impl'), { loadAtStart: true });
provideServiceLazily(PaymentServiceDefinition, () => import('./payment/payment-service-impl'));
provideServiceLazily(MemoSettingServiceDefinition, () => import('./memo/memo-setting-service-impl'));
provideServiceLazily(ProfileServiceDefinition, () => import('./profile/profile-service-impl'));
provideServiceLazily(OcRunnerSwitchServiceDefinition, () => import('./oc_runner_switch/oc-runner-switch-service-impl'));
provideServiceLazily(FeedbackServiceDefinition, () => import('./feedback/feedback-service-impl'));
