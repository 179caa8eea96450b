import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The document templates of the rental report, in the static folder "Excel" under the names the
// form downloads. Rich text saved as .doc opens in every word processor; its Chinese is written as
// \u escapes, which RTF needs for characters outside its code page.

export const TEMPLATE_FOLDER = 'Excel';

const TEMPLATES: ReadonlyArray<{ name: string; title: string; lines: readonly string[] }> = [
  {
    name: '3—出租房屋代管协议.doc',
    title: '出租房屋代管协议书',
    lines: [
      '委托方（房东）：____________  身份证号：____________________',
      '受托方（代管人）：____________  身份证号：____________________',
      '出租房屋地址：________________________________________',
      '一、委托方将上述房屋的出租管理事务委托受托方代为办理，受托方应如实向社区登记承租人信息。',
      '二、受托方应督促承租人遵守社区管理规定，发现异常情况及时向社区报告。',
      '三、代管期限自____年__月__日起至____年__月__日止。',
      '委托方签字（手印）：____________    受托方签字（手印）：____________',
      '日期：____年__月__日',
    ],
  },
  {
    name: '5—流动人口担保责任书.doc',
    title: '流动人口担保责任书',
    lines: [
      '担保人：____________  身份证号：____________________  联系电话：____________',
      '被担保人：____________  身份证号：____________________  联系电话：____________',
      '现居住地址：________________________________________',
      '一、担保人保证被担保人在本社区居住期间遵守法律法规及社区管理规定。',
      '二、被担保人居住地址或联系方式变更时，担保人应于三日内告知社区。',
      '三、担保期限自____年__月__日起至____年__月__日止。',
      '担保人签字（手印）：____________    被担保人签字（手印）：____________',
      '日期：____年__月__日',
    ],
  },
];

function rtfText(s: string): string {
  return [...s]
    .map((ch) => {
      const c = ch.codePointAt(0)!;
      if (ch === '\\' || ch === '{' || ch === '}') return '\\' + ch;
      if (c < 128) return ch;
      // RTF takes signed 16-bit values.
      return `\\u${c > 32767 ? c - 65536 : c}?`;
    })
    .join('');
}

export function templateDocument(title: string, lines: readonly string[]): string {
  const body = lines.map((l) => `{\\pard\\sa240\\fs24 ${rtfText(l)}\\par}`).join('\n');
  return `{\\rtf1\\ansi\\ansicpg936\\deff0{\\fonttbl{\\f0 SimSun;}}\n{\\pard\\qc\\sa360\\b\\fs36 ${rtfText(title)}\\par}\n${body}\n}\n`;
}

/** Writes a template that is missing; one already there (perhaps the office's own) stays. */
export function seedTemplates(uploadDir: string): void {
  const dir = join(uploadDir, TEMPLATE_FOLDER);
  mkdirSync(dir, { recursive: true });
  for (const t of TEMPLATES) {
    const file = join(dir, t.name);
    if (!existsSync(file)) writeFileSync(file, templateDocument(t.title, t.lines));
  }
}

export const TEMPLATE_NAMES = TEMPLATES.map((t) => t.name);
