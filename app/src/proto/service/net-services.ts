// The services of the gRPC transport: loaded in every scope, so that each
// scope knows their contracts and the owning scope can host them.
import '../manager/grpc-manager-io-impl';
import '../manager/grpc-manager-main-impl';
import '../manager/net_track/net-track-interface-impl';
import './misc/misc-service-impl';
import './auth/auth-service-impl';
import './auth/account-deletion-service-impl';
