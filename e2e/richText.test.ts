/**
 * The rich-text sanitizer in a real browser, whose DOM the library fully supports: formatting
 * survives, nothing active does.
 */
import { test, expect } from '@playwright/test';
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

/**
 * Resolved against this module's address, so the test finds the source whatever directory it is
 * started from.
 */
const entry = fileURLToPath(new URL('../app/script/richText.ts', import.meta.url));

/**
 * Each entry tries a different route for active content: elements, event attributes, URL schemes,
 * or markup that a second parse may read differently. Many of them set window.__x, the marker
 * tested at the end.
 */
const PAYLOADS = [
  '<script>window.__x=1</script>',
  '<img src=x onerror="window.__x=1">',
  '<svg onload="window.__x=1"><script>window.__x=1</script></svg>',
  '<style>body{display:none}</style>',
  '<div style="position:fixed;inset:0;background:url(javascript:alert(1))">cover</div>',
  '<form action="https://evil.example"><input name="pwd"><button>确定</button></form>',
  '<iframe src="https://evil.example"></iframe><iframe srcdoc="<script>parent.__x=1</script>"></iframe>',
  '<a href="javascript:window.__x=1">点我</a><a href="//evil.example/">点我</a>',
  '<object data="x.swf"></object><embed src="x.swf">',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__x=1">',
  '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example">',
  '<link rel="stylesheet" href="https://evil.example/x.css">',
  '<noscript><p title="</noscript><img src=x onerror=window.__x=1>"></noscript>',
  '<p onclick="window.__x=1" onmouseover="window.__x=1">文字</p>',
];

/**
 * Mixes formatting that must survive with two details that must not: position in the paragraph's
 * style and the link's target.
 */
const FORMATTED =
  '<h2>标题</h2><p style="color: #f58548; text-align: center; position: absolute">正文<strong>加粗</strong><br><em>斜体</em></p>' +
  '<ul><li>一</li></ul><table><tbody><tr><td colspan="2">格</td></tr></tbody></table>' +
  '<img src="https://mall.test/a.png" alt="图"><a href="https://example.com/x" target="_self">链接</a>';

test('rich text keeps its formatting and nothing active', async ({ page }) => {
  // The bundle stays in memory. The iife format with a global name puts the module's exports on
  // window.richText, where a plain script tag can reach them.
  const bundle = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    globalName: 'richText',
    write: false,
  });
  await page.setContent('<!doctype html><html><body><main id="out"></main></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });

  // Playwright sends this function to the browser as text, so it cannot use variables of this
  // module; the payloads travel as an argument.
  const found = await page.evaluate((payloads) => {
    const out = document.getElementById('out')!;
    const { sanitizeRichText } = (window as unknown as { richText: { sanitizeRichText(h: string): string } })
      .richText;
    const problems: string[] = [];
    for (const html of payloads) {
      // Assigning innerHTML parses the cleaned string a second time, so markup that changes its
      // meaning on reparsing shows up here. Scripts inserted this way do not run, which is why
      // leftover elements are searched for as well.
      out.innerHTML = sanitizeRichText(html);
      const active = out.querySelectorAll(
        'script, style, form, input, button, iframe, object, embed, base, meta, link, svg, math',
      );
      if (active.length) problems.push(`${html}: ${active[0].outerHTML}`);
      for (const el of out.querySelectorAll('*'))
        for (const { name, value } of [...el.attributes])
          if (
            /^on|^srcdoc$|^action$/i.test(name) ||
            (/^(href|src)$/.test(name) && !/^(https?:\/\/|\/[^/]|x$)/.test(value))
          )
            problems.push(`${html}: ${name}=${value}`);
    }
    out.innerHTML = '';
    return problems;
  }, PAYLOADS);
  expect(found).toEqual([]);

  const kept = await page.evaluate((html) => {
    const out = document.getElementById('out')!;
    const { sanitizeRichText } = (window as unknown as { richText: { sanitizeRichText(h: string): string } })
      .richText;
    out.innerHTML = sanitizeRichText(html);
    // Optional chaining turns a missing element into undefined, so lost formatting appears as a
    // readable difference in the comparison and not as an exception.
    return {
      h2: out.querySelector('h2')?.textContent,
      style: out.querySelector('p')?.getAttribute('style'),
      strong: out.querySelector('strong')?.textContent,
      colspan: out.querySelector('td')?.getAttribute('colspan'),
      img: out.querySelector('img')?.getAttribute('src'),
      link: [
        out.querySelector('a')?.getAttribute('href'),
        out.querySelector('a')?.getAttribute('target'),
        out.querySelector('a')?.getAttribute('rel'),
      ],
    };
  }, FORMATTED);
  // The style keeps color and text-align but loses position; the link loses its target, hence
  // null, and gains a rel it did not have.
  expect(kept).toEqual({
    h2: '标题',
    style: 'color: #f58548; text-align: center',
    strong: '加粗',
    colspan: '2',
    img: 'https://mall.test/a.png',
    link: ['https://example.com/x', null, 'noopener noreferrer'],
  });
  // nothing that slipped through ran
  await page.waitForTimeout(0);
  // Catches handlers that ran although the searches above found nothing left in the markup.
  expect(await page.evaluate(() => (window as unknown as { __x?: number }).__x)).toBeUndefined();
});
