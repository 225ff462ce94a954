// The services of the gRPC transport: loaded in every scope, so that each
// scope knows their contracts and the owning scope can host them.
import '../manager/grpc-manager-io-impl';
import '../manager/grpc-manager-main-impl';
import '../manager/net_track/net-track-interface-impl';
import './misc/misc-service-impl';
import './auth/auth-service-impl';
import './file_store/file-store-service-impl';
import './user_management/user-management-service-impl';
import './test/test-service-impl';
import './ai_flow/work-flow-service-impl';
import './ai_flow/chat-flow-service-impl';
import './vetra/vetra-service-impl';
import './drama/drama-service-impl';
import './worldview/world-view-service-impl';
import './homepage/homepage-service-impl';
import './mailbox/mail-box-service-impl';
import './oc/oc-service-impl';
import './im/im-service-impl';
import './payment/payment-service-impl';
import './memo/memo-setting-service-impl';
import './profile/profile-service-impl';
import './oc_runner_switch/oc-runner-switch-service-impl';
import './feedback/feedback-service-impl';
import './heartbeat/heartbeat-service-impl';
import './push/push-service-impl';
import '../../platform_sdk/nimbrel_client_sdk/grpc/platform-grpc-relay-service-impl';
