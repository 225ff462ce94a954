/** Text-type codes of the content review: the user's own text, a generated text, a text extracted from a document. */
export const TEXT_TYPE_USER_INPUT = '6002';
export const TEXT_TYPE_GENERATED = '6003';
export const TEXT_TYPE_EXTRACTED = '6004';
