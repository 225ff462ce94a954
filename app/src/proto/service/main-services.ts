// The gRPC transport's services that the page hosts; the page loads only these
// implementations, and reaches every other transport service through its proxy.
import '../manager/grpc-manager-main-impl';
import '../manager/net_track/net-track-interface-impl';
