/**
 * An e-mail address in the pieces a line may end between: after its "@" and
 * before each dot, so "ana.lopez@example.org" wraps as a reader expects, never
 * mid-name unless a piece alone is wider than the line.
 */
export function addressPieces(address: string): string[] {
  return address.split(/(?<=@)|(?=\.)/).filter((piece) => piece !== '');
}
