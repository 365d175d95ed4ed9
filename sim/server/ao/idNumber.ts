// Resident ID numbers: the ISO 7064 MOD 11-2 check character of 18-character numbers.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = "10X98765432";

export function checkCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i += 1) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_CHARS[sum % 11];
}

/** 17 digits and the right check character (a final "x" counts as "X"). */
export function isValidIdNumber(idno: string): boolean {
  const value = idno.toUpperCase();
  return /^\d{17}[\dX]$/.test(value) && checkCharacter(value) === value[17];
}
