// The services the io scope hosts; its worker loads them (see background-services).
import '../base/disk/general-disk-manger-impl';
import '../common/download/game-disk-manager-impl';
import '../common/download/runtime-disk-manager-impl';
