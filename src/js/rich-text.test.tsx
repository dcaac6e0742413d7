// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RichText, sanitizeHtml } from './rich-text';

afterEach(() => vi.restoreAllMocks());

describe('rich text', () => {
  it.each([
    ['<b>bold</b><img src=x onerror=alert(1)><script>alert(2)</script>', '<b>bold</b><img src="x">'],
    ['<p style="color:red">red</p><style>body{display:none}</style>', '<p style="color:red">red</p>'],
    ['<form action="/tf"><input name="a"><button>go</button></form>!', 'go!'],
    ['<iframe src="https://example.com"></iframe><svg><script>1</script></svg>x', '<svg></svg>x'],
  ])('keeps formatting and drops what is active: %s', (html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean);
  });

  it('gives the content’s ids and names a prefix of their own', () => {
    expect(sanitizeHtml('<p id="function_backlog">x</p>')).toBe('<p id="user-content-function_backlog">x</p>');
  });

  it('a link never navigates the window: a full web address opens in the system browser, anything else does nothing', () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const { container } = render(<RichText html={'<a href="https://example.com/a"><b>web</b></a><a href="#top">top</a><a href="/tf">here</a><a href="javascript:alert(1)">js</a>'} />);
    const before = location.href;
    const links = [...container.querySelectorAll('a')];
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://example.com/a', '#top', '/tf', null]);
    // a tap that went through would move the document; each is cancelled
    expect(links.slice(0, 3).map((link) => fireEvent.click(link.firstChild ?? link))).toEqual([false, false, false]);
    fireEvent.click(links[3]!);
    expect(opened.mock.calls).toEqual([['https://example.com/a', '_blank', 'noopener,noreferrer']]);
    expect(location.href).toBe(before);
  });
});
