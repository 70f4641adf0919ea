/** Where the input focus goes after a change: a box index, away (the keyboard closes), or stays. */
type OtpFocus = number | 'blur' | null;

/**
 * One change of box `i`. A single character (or a deletion) follows the box-by-box rules; a
 * longer entry (an autofilled or pasted code) fills the boxes from box `i` onwards.
 */
export function applyOtpChange(
  digits: readonly string[],
  i: number,
  text: string,
): { digits: string[]; focus: OtpFocus } {
  const last = digits.length - 1;
  const next = [...digits];
  const before = digits[i] ?? '';
  // The box keeps its old character when one more is typed: take only what arrived.
  let incoming = text;
  if (before !== '' && text.length > before.length) {
    if (text.startsWith(before)) incoming = text.slice(before.length);
    else if (text.endsWith(before)) incoming = text.slice(0, text.length - before.length);
  }
  if (incoming.length > 1) {
    const code = incoming.replace(/\s+/g, '');
    if (code.length > 1) {
      let at = i;
      for (const ch of code) {
        if (at > last) break;
        next[at++] = ch;
      }
      return { digits: next, focus: at > last ? 'blur' : at };
    }
    incoming = code;
  }
  next[i] = incoming;
  if (incoming.length > 0) return { digits: next, focus: i < last ? i + 1 : 'blur' };
  return { digits: next, focus: i > 0 ? i - 1 : null };
}
