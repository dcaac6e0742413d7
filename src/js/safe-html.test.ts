// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { safeHtml } from './safe-html';

describe('rich text of system notices', () => {
  it.each([
    ['formatting stays', '<p>升级于 <b>22:00</b></p><ul><li>一</li></ul>', '<p>升级于 <b>22:00</b></p><ul><li>一</li></ul>'],
    ['scripts and handlers go', '<b>x</b><img src="a.png" onerror="alert(1)"><script>alert(2)</script>', '<b>x</b><img src="a.png">'],
    ['styles and forms go', '<style>body{display:none}</style><form action="/x"><input name="a"></form>ok', 'ok'],
    ['script addresses go', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ])('%s', (_what, html, expected) => {
    expect(safeHtml(html)).toBe(expected);
  });

  it('a link keeps its address and leaves the client window alone', () => {
    expect(safeHtml('<a href="https://example.com/a">a</a>')).toBe('<a href="https://example.com/a" target="_blank" rel="noopener noreferrer">a</a>');
  });
});
