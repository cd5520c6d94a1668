// How each value of the menu files is read: a value, or what is wrong with it.

export type Reading<T> = { value: T } | { problem: string };

const AMOUNT = /^\d{1,6}(\.\d{1,2})?$/;
// Names and units are drawn on one line everywhere; a tab or line break in one is a slip.
const hasControlCharacter = (value: string) =>
  [...value].some((ch) => ch.charCodeAt(0) < 0x20 || ch === '\u007f');

export function text(maxLength: number, required = true) {
  return (raw: string): Reading<string> => {
    if (required && raw === '') return { problem: '不能为空' };
    if ([...raw].length > maxLength) return { problem: `不能超过 ${maxLength} 个字` };
    if (hasControlCharacter(raw)) return { problem: '含有控制字符' };
    return { value: raw };
  };
}

export function dishCode(raw: string): Reading<string> {
  return /^\d{1,8}$/.test(raw) ? { value: raw } : { problem: `编码应为1到8位数字，而不是“${raw}”` };
}

export function amount(raw: string, emptyAs?: number): Reading<number> {
  if (raw === '' && emptyAs !== undefined) return { value: emptyAs };
  return AMOUNT.test(raw)
    ? { value: Number(raw) }
    : { problem: `应为金额，如 28 或 36.8（最多两位小数），而不是“${raw}”` };
}

export function stock(raw: string): Reading<number | null> {
  if (raw === '') return { value: null };
  return AMOUNT.test(raw)
    ? { value: Number(raw) }
    : { problem: `应为剩余数量（不小于0，最多两位小数），留空表示不限量，而不是“${raw}”` };
}

export function classOrder(raw: string): Reading<number> {
  const value = Number(raw);
  return /^\d{1,3}$/.test(raw) && value >= 1 ? { value } : { problem: `应为1到999的整数，而不是“${raw}”` };
}

export function layout(raw: string): Reading<1 | 4 | 6> {
  return raw === '1' || raw === '4' || raw === '6'
    ? { value: Number(raw) as 1 | 4 | 6 }
    : { problem: `应为1、4或6（每页菜品数），而不是“${raw}”` };
}

export function pinyinKey(raw: string): Reading<string> {
  return /^[A-Za-z0-9]{0,20}$/.test(raw)
    ? { value: raw.toUpperCase() }
    : { problem: '只能是字母和数字（拼音首字母），留空则自动生成' };
}

/** Methods separated by "|"; the terminal joins a dish's chosen methods with ",". */
export function methods(raw: string): Reading<string[]> {
  if (raw === '') return { value: [] };
  const names = raw.split('|').map((m) => m.trim());
  if (names.some((m) => m === '')) return { problem: '做法之间用“|”分隔，不能有空的做法' };
  if (names.some((m) => /[,，]/.test(m))) return { problem: '做法中不能有逗号' };
  if (names.some((m) => [...m].length > 10)) return { problem: '每个做法不能超过 10 个字' };
  if (names.length > 12) return { problem: '做法不能超过 12 个' };
  return { value: names };
}

export function yesNo(raw: string): Reading<boolean> {
  if (raw === '' || raw === '0') return { value: false };
  if (raw === '1') return { value: true };
  return { problem: `应为1（默认选中）或0，而不是“${raw}”` };
}
