import { commonDiskInstanceMethods, type CommonDiskInstance } from '../../base/disk/common-disk-instance';
import { defineService } from '../../workers/define-service';
import { IsolateScope } from '../../workers/isolate-scope';
import { serviceAccessor } from '../../workers/service-accessor';

/** The disk cache of downloaded games, served in the io worker as "io_GameDiskManager"; its items are H(game id). */
export const GameDiskManagerDefinition = defineService<CommonDiskInstance>()({
  scope: IsolateScope.io,
  name: 'GameDiskManager',
  methods: commonDiskInstanceMethods,
});

export const gameDiskManager = serviceAccessor(GameDiskManagerDefinition);
