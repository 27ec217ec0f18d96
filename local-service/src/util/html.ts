// Server-rendered pages (share and invitation pages). Every value from users goes through
// `escapeHtml`.

export function escapeHtml(text: string): string {
  // The ampersand has to go first. Replaced last, it would hit the entities just made and turn
  // `&lt;` into `&amp;lt;`.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Message text is inserted without markup for line breaks; `pre-wrap` is what makes them visible.
 */
const STYLE = `
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f6f4ef;color:#262420}
main{max-width:680px;margin:0 auto;padding:24px 16px 48px}
h1{font-size:22px;margin:8px 0 4px}
.meta{color:#8a857b;font-size:13px;margin-bottom:20px}
.msg{background:#fff;border-radius:14px;padding:12px 14px;margin:10px 0;white-space:pre-wrap;line-height:1.55;word-break:break-word}
.msg.user{background:#e7efe9}
.role{font-size:12px;color:#8a857b;margin-bottom:4px}
footer{margin-top:32px;color:#8a857b;font-size:12px}
`;

/** A complete HTML document; `body` must already be escaped markup. */
export function page(title: string, body: string): string {
  // The title is escaped here, so callers pass it raw. Escaping it beforehand would show entities
  // in the browser tab.
  return [
    '<!doctype html>',
    '<html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1">',
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>`,
    `<body><main>${body}</main></body></html>`,
  ].join('');
}
