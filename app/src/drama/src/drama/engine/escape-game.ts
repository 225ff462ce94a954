import { timestampDate } from '@bufbuild/protobuf/wkt';
import { DateUtil } from '../../../../base/util/date-util';
import type { Drama } from '#contracts/proto/gen/velmaris/api/drama_pb';

/** The identity of one game package: the drama's detail id and its creation time as the version. */
export interface EscapeGame {
  readonly gameId: string;
  /** "yyyyMMddHHmmss" of the drama's creation time in local time; a changed time is a new version. */
  readonly gameVersion: string;
}

export function escapeGameOf(drama: Drama): EscapeGame {
  return {
    gameId: drama.detailId.toString(),
    gameVersion: drama.createAt ? DateUtil.formatDateWithFormat(timestampDate(drama.createAt), 'yyyyMMddHHmmss') : '',
  };
}
