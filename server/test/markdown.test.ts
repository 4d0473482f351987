import { describe, expect, it } from 'vitest';
import { markdownToHtml } from '../src/pages/markdown';

describe('the policy page Markdown', () => {
  it.each([
    ['# Title', '<h1>Title</h1>'],
    ['## Sub ##', '<h2>Sub</h2>'],
    ['one\ntwo', '<p>one two</p>'],
    ['a **bold** and *soft* word', '<p>a <strong>bold</strong> and <em>soft</em> word</p>'],
    ['- a\n- b\n  more', '<ul><li>a</li><li>b more</li></ul>'],
    ['1. a\n2. b', '<ol><li>a</li><li>b</li></ol>'],
    ['[mail](mailto:x@y.z)', '<p><a href="mailto:x@y.z">mail</a></p>'],
    ['[bad](javascript:alert(1))', '<p>bad)</p>'],
    ['<script>x</script> & "q"', '<p>&lt;script&gt;x&lt;/script&gt; &amp; &quot;q&quot;</p>'],
    [
      '[x](https://a.example/?q="><b>)',
      '<p><a href="https://a.example/?q=&quot;&gt;&lt;b&gt;">x</a></p>',
    ],
  ])('renders %j', (markdown, html) => {
    expect(markdownToHtml(markdown)).toBe(html);
  });
});
