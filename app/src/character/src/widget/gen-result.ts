import type { ComfyStyle, OCQ, OCVerticalPainting } from '#contracts/proto/gen/velmaris/api/oc_pb';

/** A new picture of a character from the picture sheet: regenerated (with its text and style) or uploaded (the picture alone). */
export class GenResult {
  constructor(
    readonly ocq?: OCQ,
    readonly verticalPainting?: OCVerticalPainting,
    /** The text the picture was generated from. */
    readonly genText?: string,
    readonly comfyStyle?: ComfyStyle,
  ) {}
}

/** The regeneration run's answer that asks for a fresh run. */
export const RETRY = 'retry';
