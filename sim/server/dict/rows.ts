// Data-dictionary rows, shared by the dictionary server and the account-opening
// server's 501501, so both answer the same entries.

import type { DictRow } from "@kh/project/scripts/corvane/service/replies";

function kind(enumType: string, items: [string, string][]): DictRow[] {
  return items.map(([item_value, item_name]) => ({ enum_type: enumType, item_value, item_name }));
}

export const DICTIONARY: readonly DictRow[] = [
  ...kind("occupational", [
    ["1", "党政机关工作人员"],
    ["2", "企事业单位管理人员"],
    ["3", "专业技术人员"],
    ["4", "行政事业单位工人"],
    ["5", "商业、服务业人员"],
    ["6", "个体工商户"],
    ["7", "学生"],
    ["8", "离退休人员"],
    ["9", "其他"],
  ]),
  ...kind("adapter", [
    ["1", "博士"],
    ["2", "硕士"],
    ["3", "学士"],
    ["4", "大专"],
    ["5", "中专"],
    ["6", "高中"],
    ["7", "初中及以下"],
  ]),
  ...kind("sex", [
    ["0", "男"],
    ["1", "女"],
  ]),
  ...kind("zqzhlx", [
    ["1", "深A"],
    ["2", "深B"],
    ["3", "沪A"],
    ["4", "沪B"],
    ["5", "深基金"],
    ["6", "沪基金"],
  ]),
];

/** The rows of one kind, or of every kind for an empty `enum_type`, in the dictionary's order. */
export function dictionaryRows(enumType = ""): DictRow[] {
  return DICTIONARY.filter((row) => enumType === "" || row.enum_type === enumType);
}
