import type { ComfyStyle, OCBaseInfo, OCPersona } from '#contracts/proto/gen/velmaris/api/oc_pb';

/** What the info edit screen hands back when the user confirms. */
export class EditResult {
  constructor(
    readonly persona: OCPersona,
    /** True only when the user asked for new pictures. */
    readonly reGen: boolean,
    readonly selectStyle: ComfyStyle | undefined,
    readonly baseInfo: OCBaseInfo,
    /** The painting's address: the one given, or an uploaded one. */
    readonly viewUrl: string,
  ) {}
}
