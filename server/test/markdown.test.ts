/*
 * Pins markdownToHtml to its exact output, line breaks included, one small piece of Markdown per
 * row.
 */
import { describe, expect, it } from 'vitest';
import { markdownToHtml } from '../src/pages/markdown';

describe('the policy page Markdown', () => {
  // Links to https and mailto become anchors, while javascript: and file: stay literal text. Raw
  // HTML is escaped, and quotes or angle brackets in a link are percent-encoded, so they cannot
  // end the href.
  it.each([
    ['# Title', '<h1>Title</h1>'],
    ['## Sub ##', '<h2>Sub</h2>'],
    ['one\ntwo', '<p>one\ntwo</p>'],
    ['a **bold** and *soft* word', '<p>a <strong>bold</strong> and <em>soft</em> word</p>'],
    ['- a\n- b\n  more', '<ul>\n<li>a</li>\n<li>b\nmore</li>\n</ul>'],
    ['1. a\n2. b', '<ol>\n<li>a</li>\n<li>b</li>\n</ol>'],
    ['[mail](mailto:x@y.z)', '<p><a href="mailto:x@y.z">mail</a></p>'],
    ['[bad](javascript:alert(1))', '<p>[bad](javascript:alert(1))</p>'],
    ['[file](file:///etc/passwd)', '<p>[file](file:///etc/passwd)</p>'],
    ['<script>x</script> & "q"', '<p>&lt;script&gt;x&lt;/script&gt; &amp; &quot;q&quot;</p>'],
    [
      '[x](https://a.example/?q="><b>)',
      '<p><a href="https://a.example/?q=%22%3E%3Cb%3E">x</a></p>',
    ],
    ['```\ncode <b>\n```', '<pre><code>code &lt;b&gt;\n</code></pre>'],
    ['> quoted', '<blockquote>\n<p>quoted</p>\n</blockquote>'],
  ])('renders %j', (markdown, html) => {
    expect(markdownToHtml(markdown)).toBe(html);
  });
});
