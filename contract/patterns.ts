/** Mobile numbers the SMS code may be sent to: 1, one of 3-9, nine digits. */
export const SMS_MOBILE = /^1[3-9]\d{9}$/;

/** Mobile numbers of the forms: 1, one of 3 4 5 7 8 9, nine digits. */
export const MobilePattern = /^1[345789]\d{9}$/;

/** 18-character identity numbers: region, four digits, birth date, three digits, check character. */
export const IdNumberPattern =
  /^(1[1-5]|2[1-3]|3[1-7]|4[1-6]|5[0-4]|6[1-5]|71|8[12])\d{4}(19\d{2}|2\d{3})(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[0-9xX]$/;

/**
 * The identity number as the age checks read it: a digit 1-9 and five digits, a birth year of
 * 18xx, 19xx or 20xx, month, day, three digits and a check character.
 */
export const IdBirthPattern = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[0-9Xx]$/;
