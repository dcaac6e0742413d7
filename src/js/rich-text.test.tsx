// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/preact';
import { device } from '../runtime/device';
import { RichText, sanitizeHtml } from './rich-text';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('rich text', () => {
  it.each([
    ['<b>bold</b><img src=x onerror=alert(1)><script>alert(2)</script>', '<b>bold</b><img src="x">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<style>body{display:none}</style><p>正文</p>', '<p>正文</p>'],
    ['<form action="http://evil.example"><input name="p"><button>提交</button></form>', '提交'],
    ['<table><tr><th>申请人</th><td>张三</td></tr></table>', '<table><tbody><tr><th>申请人</th><td>张三</td></tr></tbody></table>'],
  ])('%s is shown as %s', (html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean);
  });

  it('a tapped link opens in the system browser, not in place of the client', () => {
    const open = vi.spyOn(device, 'openURL').mockReturnValue(true);
    const { container } = render(<RichText html={'<p>见 <a href="https://example.test/rule"><b>制度</b></a></p>'} />);
    const bold = container.querySelector('b')!;
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    bold.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.test/rule');
  });
});
