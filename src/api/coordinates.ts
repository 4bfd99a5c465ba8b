/** Expands "1.2345e-7" or "1e+21" into plain decimal digits. */
function plainDecimal(exponentForm: string): string {
  const [mantissa = '', exponentText = '0'] = exponentForm.split('e');
  const negative = mantissa.startsWith('-');
  const [whole = '', fraction = ''] = (negative ? mantissa.slice(1) : mantissa).split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  const plain =
    point <= 0
      ? `0.${'0'.repeat(-point)}${digits}`
      : point >= digits.length
        ? digits + '0'.repeat(point - digits.length)
        : `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${plain}` : plain;
}

/**
 * A coordinate as the backend reads it: the shortest decimal text that reads back as the same
 * double, never in exponent form, a whole number keeping ".0" (20 gives "20.0").
 */
export function coordinateText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const shortest = String(value);
  const plain = shortest.includes('e') ? plainDecimal(shortest) : shortest;
  return plain.includes('.') ? plain : `${plain}.0`;
}
