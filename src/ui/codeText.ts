// The e-mailed code fields hold at most six characters. The cut is made here rather than by
// the input's maxLength, which would cut a padded paste ("  524319 ") before it is trimmed.
export const CODE_LENGTH = 6;

/** What a code field keeps of a typed or pasted text. */
export function codeText(text: string): string {
  return text.length <= CODE_LENGTH ? text : text.trim().slice(0, CODE_LENGTH);
}
