/**
 * The shortest decimal text that reads back as the same double, always with a decimal point:
 * 150 -> "150.0", 12.5 -> "12.5", 1e21 -> "1.0e+21".
 */
export function priceText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value)) return text;
  const exponentAt = text.indexOf('e');
  const mantissa = exponentAt < 0 ? text : text.slice(0, exponentAt);
  if (mantissa.includes('.')) return text;
  return exponentAt < 0 ? `${text}.0` : `${mantissa}.0${text.slice(exponentAt)}`;
}
