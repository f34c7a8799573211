/**
 * The positional phone mask of the cards and headers: the 4th to 7th characters become
 * "****", whatever they are ("13800000001" → "138****0001"). It goes by position only, so a
 * number whose 4th to 7th digits also occur earlier in it is masked all the same. A text of
 * three characters or fewer has nothing to hide and stays as it is; nothing gives "".
 */
export function maskPhoneByPosition(phone: unknown): string {
  if (phone === undefined || phone === null) return ''
  const s = String(phone)
  if (s.length <= 3) return s
  return s.slice(0, 3) + '****' + s.slice(7)
}
