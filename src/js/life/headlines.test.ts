import { describe, expect, it } from 'vitest';
import { isArticleAddress, shortNewsDate } from './headlines';

describe('the short date of an article', () => {
  const now = new Date(2027, 5, 15, 12, 0);
  it.each([
    ['2027-06-15 08:30', '08:30'],
    ['2027-03-02 21:05', '03-02'],
    ['2026-12-31 23:59', '2026-12'],
  ])('%s shows as %s', (date, shown) => {
    expect(shortNewsDate(date, now)).toBe(shown);
  });
});

describe('which article addresses open', () => {
  const host = '10.1.2.3';
  it.each([
    ['https://news.example.test/a/1.html', true],
    ['http://127.0.0.1:15001/__outside/headlines/article/x.html', true],
    // the service's own page ports hand the session marker out: no article is shown there
    [`http://${host}:15003/my/personinfo.html`, false],
    [`http://${host}:15002/xfj`, false],
    [`http://${host}:15001/__outside/headlines/article/x.html`, true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['//news.example.test/a', false],
    ['', false],
  ])('%s: %s', (url, opens) => {
    expect(isArticleAddress(url, host)).toBe(opens);
  });
});
