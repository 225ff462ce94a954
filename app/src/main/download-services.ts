// The services the download scope hosts; its worker loads them (see background-services).
import '../base/download/safe-download-task-io-thread-impl';
import '../base/file/file-utils-io-thread-impl';
