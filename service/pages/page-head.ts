/** What every page the service writes shares: one way to put text into HTML, and one head. */

/** Text for HTML: nothing a user typed becomes markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

const baseStyle = `body { margin: 0; font-family: system-ui, 'Noto Sans CJK SC', sans-serif; color: #222; background: #f4f4f4; }`;

/**
 * The start of a page up to its body: the document type, the language, a phone-sized viewport, no
 * favicon request, the escaped title and the page's own style after the shared one.
 */
export function pageHead(title: string, style = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${escapeHtml(title)}</title>
<style>
${baseStyle}
${style.trim()}
</style>
</head>
`;
}
