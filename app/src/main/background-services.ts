// Every module that provides a service of a background scope (io, download,
// net), so that its name resolves in each worker. The worker scripts import
// this module; add a service's implementation here.
import '../base/disk/general-disk-manger-impl';
import '../common/download/game-disk-manager-impl';
import '../common/download/runtime-disk-manager-impl';
import '../base/download/safe-download-task-io-thread-impl';
import '../base/file/file-utils-io-thread-impl';
import '../proto/service/net-services';
