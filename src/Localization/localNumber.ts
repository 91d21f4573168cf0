const ARABIC_INDIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';
/** The Arabic decimal separator; a full stop between Arabic-Indic digits reads as a date. */
const ARABIC_DECIMAL_SEPARATOR = '٫';

/**
 * `value` with `fractionDigits` decimals, in the digits of the UI language: Arabic-Indic digits and the
 * Arabic decimal separator in Arabic, Western digits otherwise. Written out by hand rather than through
 * `Intl`, whose Arabic numbering system differs between the phones' engines and the browsers.
 */
export function localNumber(value: number, languageCode: string, fractionDigits = 0): string {
  const western = value.toFixed(fractionDigits);
  if (languageCode !== 'ar') return western;
  return western.replace(/[0-9.]/g, (c) => (c === '.' ? ARABIC_DECIMAL_SEPARATOR : ARABIC_INDIC_DIGITS.charAt(Number(c))));
}
