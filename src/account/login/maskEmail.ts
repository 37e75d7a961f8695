// Keeps the first and last character of a piece; pieces of two characters or fewer stay whole.
function maskPiece(piece: string): string {
  const chars = Array.from(piece);
  if (chars.length <= 2) return piece;
  return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1];
}

/** The remembered e-mail as greeted on the login screen, e.g. "a**a@g***l.com". */
export function maskEmail(email: string): string {
  const parts = email.split('@');
  if (parts.length < 2) return email;
  const local = parts[0] ?? '';
  const domain = parts[1] ?? '';
  const dot = domain.lastIndexOf('.');
  if (dot < 0) return `${maskPiece(local)}@${domain}`;
  return `${maskPiece(local)}@${maskPiece(domain.slice(0, dot))}.${domain.slice(dot + 1)}`;
}
