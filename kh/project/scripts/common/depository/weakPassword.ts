// The rules that refuse a weak six-digit password: part of the birth date or the ID
// number, a digit three times, a run, a simple combination, part of the mobile number.
// They judge only a whole six-character value, so nothing fires while typing.

const PASSWORD_LENGTH = 6;

/** Every run of six consecutive digits, upward and downward. */
const RUNS = new Set(["012345", "123456", "234567", "345678", "456789", "987654", "876543", "765432", "654321", "543210"]);

/** The fixed list of simple combinations (six zeros are not on it). */
const SIMPLE_COMBINATIONS = new Set(
  (
    "111111 222222 333333 444444 555555 666666 777777 888888 999999 " +
    "101010 202020 303030 404040 505050 606060 707070 808080 909090 " +
    "121212 131313 141414 151515 161616 171717 181818 191919 " +
    "212121 232323 242424 252525 262626 272727 282828 292929 " +
    "313131 323232 343434 353535 363636 373737 383838 393939 " +
    "414141 424242 434343 454545 464646 474747 484848 494949 " +
    "515151 525252 535353 545454 565656 575757 585858 595959 " +
    "616161 626262 636363 646464 656565 676767 686868 696969 " +
    "717171 727272 737373 747474 757575 767676 787878 797979 " +
    "818181 828282 838383 848484 858585 868686 878787 898989 " +
    "919191 929292 939393 949494 959595 969696 979797 989898 " +
    "123412 234523 345634 456745 567856 678967 " +
    "123012 123123 234234 345345 456456 567567 678678 789789 " +
    "112233 111222 123443 234567 123456 876543 " +
    "111122 222233 333344 444455 555566 666677 777788 888899 999900 " +
    "111133 111144 111155 111166 111177 111188 111199 111100"
  ).split(" "),
);

export const WEAK_PASSWORD = {
  birthDate: "密码不能是出生日期的一部分！",
  idNumber: "密码不能是证件号码的一部分！",
  run: "密码不能是顺序递增或者递减！",
  simple: "请勿输入简单组合的密码！",
  mobile: "密码不能是移动电话的一部分！",
} as const;

/** Plain text: the digit stands between two non-breaking spaces. */
export function repeatedDigitMessage(digit: string): string {
  return `密码中\u00A0${digit}\u00A0出现的次数超过了三次！`;
}

/** Characters `from` to `from + 5` (counted from 1), or null when the text is too short. */
function sixFrom(text: string, from: number): string | null {
  const part = text.slice(from - 1, from - 1 + PASSWORD_LENGTH);
  return part.length === PASSWORD_LENGTH ? part : null;
}

function firstRepeatedDigit(value: string): string | null {
  for (const digit of value) {
    if (value.split(digit).length - 1 >= 3) return digit;
  }
  return null;
}

/**
 * The message that refuses `value`, or null when it may stay. `idCardNo` and `mobileNo`
 * are the applicant's (empty when unknown: the rules that need them stay silent).
 */
export function weakPasswordRefusal(value: string, idCardNo: string, mobileNo: string): string | null {
  if (value.length !== PASSWORD_LENGTH) return null;
  if (value === sixFrom(idCardNo, 7) || value === sixFrom(idCardNo, 9)) return WEAK_PASSWORD.birthDate;
  if (idCardNo.includes(value)) return WEAK_PASSWORD.idNumber;
  const repeated = firstRepeatedDigit(value);
  if (repeated !== null) return repeatedDigitMessage(repeated);
  if (RUNS.has(value)) return WEAK_PASSWORD.run;
  if (SIMPLE_COMBINATIONS.has(value)) return WEAK_PASSWORD.simple;
  if (mobileNo.includes(value)) return WEAK_PASSWORD.mobile;
  return null;
}
