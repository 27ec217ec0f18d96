/*
 * Checks that displayFileName strips the invisible direction controls but keeps visible
 * characters, including Hebrew letters that run right to left by nature.
 */
import { displayFileName } from './fileNames';

describe('displayFileName', () => {
  it.each([
    ['invoice\u202Etxt.exe', 'invoicetxt.exe'],
    ['\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee', 'abcde'],
    ['\u2066报告\u2067.\u2068md\u2069', '报告.md'],
    ['\u200Ename\u200F.pdf\u061C', 'name.pdf'],
    ['季度报告 (终稿).docx', '季度报告 (终稿).docx'],
    ['שלום.txt', 'שלום.txt'],
    ['', ''],
  ])('shows %j as %j', (name, shown) => {
    expect(displayFileName(name)).toBe(shown);
  });
});
