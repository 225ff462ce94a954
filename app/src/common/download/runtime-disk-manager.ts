import { commonDiskInstanceMethods, type CommonDiskInstance } from '../../base/disk/common-disk-instance';
import { defineService } from '../../workers/define-service';
import { IsolateScope } from '../../workers/isolate-scope';
import { serviceAccessor } from '../../workers/service-accessor';

/** The disk cache of downloaded engine runtimes, served in the io worker as "io_RuntimeDiskManager"; its items are runtime versions. */
export const RuntimeDiskManagerDefinition = defineService<CommonDiskInstance>()({
  scope: IsolateScope.io,
  name: 'RuntimeDiskManager',
  methods: commonDiskInstanceMethods,
});

export const runtimeDiskManager = serviceAccessor(RuntimeDiskManagerDefinition);
