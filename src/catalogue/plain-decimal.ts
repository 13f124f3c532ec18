/**
 * A number written as plain decimal text, never in exponent form: 1e21 is
 * "1000000000000000000000" and 1e-7 is "0.0000001". JavaScript's own String() switches to exponent
 * form for those, whose leading digits ("1" of "1e+21") would read as a different count.
 */
export function plainDecimal(value: number): string {
  const text = String(value);
  const form = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!form) return text;
  const [, sign, whole, fraction = '', exponentText] = form;
  const digits = whole + fraction;
  // Where the decimal point falls among the digits once the exponent is applied.
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
