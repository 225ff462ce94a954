/** The prefix of an entry id that exists only on the device. */
export const CLIENT_DETAIL_ID_PREFIX = '__client';

export const WorldviewDetailUtil = {
  /** "__client", an underscore and a new random version-4 UUID. */
  generateTemporyDetailId(): string {
    return `${CLIENT_DETAIL_ID_PREFIX}_${crypto.randomUUID()}`;
  },
};
