import { defineService } from '../../workers/define-service';
import { IsolateScope } from '../../workers/isolate-scope';
import { serviceAccessor } from '../../workers/service-accessor';
import { commonDiskInstanceMethods, type CommonDiskInstance } from './common-disk-instance';

/** The general disk cache (engine asset bundles), served in the io worker as "io_CommonDiskInstance". */
export const GeneralDiskMangerDefinition = defineService<CommonDiskInstance>()({
  scope: IsolateScope.io,
  name: 'CommonDiskInstance',
  methods: commonDiskInstanceMethods,
});

/** The general disk cache: the service itself in io, its proxy elsewhere. */
export const generalDiskManger = serviceAccessor(GeneralDiskMangerDefinition);
