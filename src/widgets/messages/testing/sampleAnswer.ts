// A realistic assistant answer of any length for tests and benchmarks: headings, paragraphs with
// emphasis and links, nested lists, task lists, code fences, tables, quotes, rules and pictures.

const sections = [
  (n: number) => `## 第 ${n} 部分：季度新品企划\n\n`,
  (n: number) =>
    `本节整理了**第 ${n} 批**商品的资料，详见[企划说明](https://docs.example.cn/plan/${n})与` +
    `\`plan-${n}.md\`。The *spring line* keeps its ~~old~~ new colours.\n这一行紧接上一行。\n\n`,
  (n: number) => `- 面料：棉麻混纺\n- 版型：\n  1. 宽松\n  2. 修身 ${n}\n- [x] 已确认\n- [ ] 待打样\n\n`,
  (n: number) =>
    `\`\`\`ts\nconst batch = ${n};\nfunction total(items: number[]) {\n  return items.reduce((a, b) => a + b, 0);\n}\n\`\`\`\n\n`,
  (n: number) =>
    `| 款式 | 数量 | 单价 |\n| :--- | ---: | :-: |\n| 外套 ${n} | ${n * 3} | ¥299 |\n| 衬衫 | 120 | ¥159 |\n\n`,
  (n: number) => `> 提示：第 ${n} 批请在周五前确认。\n> 第二行引用，含 **强调**。\n\n`,
  (n: number) => `![样图 ${n}](https://img.example.cn/sample-${n % 7}.png)\n\n`,
  (n: number) => `设置项\n---\n\n参考 [规范][guide${n % 3}]。\n\n***\n\n`,
];

const definitions =
  '[guide0]: https://docs.example.cn/guide/0\n[guide1]: https://docs.example.cn/guide/1 "规范"\n\n';

/** An answer of at least `length` characters, cut at a section's end. */
export function sampleAnswer(length: number): string {
  let text = `# 报告\n\n${definitions}`;
  for (let n = 1; text.length < length; n++) text += sections[n % sections.length](n);
  return text;
}

/** Cuts `text` into deltas of 20 to 60 characters, the same cuts for the same seed. */
export function streamDeltas(text: string, seed = 7): string[] {
  const deltas: string[] = [];
  let state = seed;
  for (let at = 0; at < text.length;) {
    state = (state * 1103515245 + 12345) % 2147483648;
    const size = 20 + (state % 41);
    deltas.push(text.slice(at, at + size));
    at += size;
  }
  return deltas;
}
