// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { richTextFormat } from '@/components/rich-text'

/**
 * Parses the output into elements, so the checks see the tags and attributes a browser would
 * build, with entities decoded, instead of searching raw text.
 */
function dom(html: string): HTMLElement {
  const el = document.createElement('div')
  el.innerHTML = html
  return el
}

describe('rich text', () => {
  // Each row is a different way for markup to run a script, load a foreign document, send the user
  // elsewhere or cover the page. They share one check, so a new row needs only a name and the
  // markup.
  it.each([
    ['script tag', '<p>a</p><script>alert(1)</script>'],
    ['img onerror', '<img src="x.png" onerror="alert(1)">'],
    ['body onload', '<body onload="alert(1)"><p>a</p></body>'],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>'],
    ['javascript: link with entities', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
    ['javascript: link in capitals', '<a href=" JAVASCRIPT:alert(1)">x</a>'],
    ['data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['iframe', '<iframe src="https://evil.example.com"></iframe>'],
    ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['svg with script', '<svg><script>alert(1)</script><circle r="5" onload="alert(1)"/></svg>'],
    ['svg animate', '<svg><a><animate attributeName="href" values="javascript:alert(1)"/><text>x</text></a></svg>'],
    ['math', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['form', '<form action="https://evil.example.com"><input name="pwd"><button>go</button></form>'],
    ['object', '<object data="evil.swf"></object><embed src="evil.swf">'],
    ['style tag', '<style>body{display:none}</style><p>a</p>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example.com">'],
    ['data-url jump', '<div data-url="/pages/my/withdraw/withdraw">tap</div>'],
    ['overlay style', '<div style="position:fixed;inset:0">fake</div>'],
    ['data image', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">'],
  ])('%s leaves nothing that runs or jumps', (_name, html) => {
    const out = richTextFormat(html)
    const el = dom(out)
    // Forms, inputs and buttons are on the list beside the script carriers, because they could
    // imitate the app's own controls.
    expect(el.querySelectorAll('script, iframe, svg, math, form, input, button, object, embed, style, meta').length).toBe(0)
    // Surviving elements are allowed, as with the paragraph next to a script, but none may carry a
    // handler, a data- attribute or a value with one of the listed words. The data- rule covers
    // the row where data-url names a page to jump to.
    for (const node of el.querySelectorAll('*')) {
      for (const a of node.attributes) {
        expect(a.name).not.toMatch(/^on/i)
        expect(a.name).not.toMatch(/^data-/)
        expect(a.value).not.toMatch(/javascript:|data:|position/i)
      }
    }
  })

  // The counterpart to the removals above: a filter that simply dropped everything would pass
  // those cases and fail this one.
  it('keeps paragraphs, formatting, images and safe links', () => {
    const html =
      '<p style="text-align:center"><strong>一、</strong>服务<em>说明</em></p>' +
      '<img src="https://cdn.example.com/a.png" width="900" alt="图">' +
      '<img src="/static/images/11.png">' +
      '<ul><li>一</li></ul><a href="https://example.com/help">帮助</a>'
    const el = dom(richTextFormat(html))
    // The input had no space after the colon, so the style is written out anew from the accepted
    // declarations, not copied as text.
    expect(el.querySelector('p')?.getAttribute('style')).toBe('text-align: center')
    expect(el.querySelector('strong')?.textContent).toBe('一、')
    expect([...el.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['https://cdn.example.com/a.png', '/static/images/11.png'])
    expect(el.querySelector('li')?.textContent).toBe('一')
    const a = el.querySelector('a')
    expect(a?.getAttribute('href')).toBe('https://example.com/help')
    // The input link had no rel, so the formatter adds it. It keeps the opened page from reaching
    // this one through window.opener and from receiving the referrer.
    expect(a?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // A property name can be written with an escape or split by a comment and so slip past a plain
  // text search, which is why the filter has to judge declarations as CSS reads them. The other
  // rows use plain names that can move, stretch or load something.
  it.each([
    ['a CSS escape', 'posit\\69 on:fixed;inset:0;z-index:99999'],
    ['a comment', 'position/**/:fixed;top:0;left:0'],
    ['stacking and moving', 'z-index:99999;transform:translateY(-100px);inset:0'],
    ['a picture by url', 'background:url(https://evil.example.com/x.png)'],
    ['an escaped url', 'background-image:u\\72l(https://evil.example.com/x.png)'],
    ['image-set', 'background-image:image-set("x.png" 1x)'],
    ['a negative margin', 'margin-top:-999px'],
    ['a size that covers the screen', 'width:100vw;height:100vh'],
  ])('a style with %s keeps nothing that lays it over the app or loads', (_name, style) => {
    const el = dom(richTextFormat(`<div style="${style}">假的"重新登录"</div>`))
    // A style attribute that is gone altogether counts the same as an empty one.
    const kept = el.querySelector('div')?.getAttribute('style') ?? ''
    expect(kept).not.toMatch(/position|inset|z-index|transform|url|image|margin|width|height|top|left/i)
  })

  it('keeps colour, font, alignment, spacing and decoration', () => {
    // The forbidden position sits last among accepted declarations, so this shows that one bad
    // declaration is dropped without taking the rest of the attribute with it.
    const el = dom(richTextFormat('<span style="color:#f00;font-size:14px;font-weight:bold;text-decoration:underline;line-height:1.5;padding-left:4px;position:fixed">a</span>'))
    const style = el.querySelector('span')?.getAttribute('style') ?? ''
    // Compares with the CSS object model's spelling: #f00 comes back as rgb(255, 0, 0). The parts
    // are looked up one by one, so their order doesn't matter.
    for (const part of ['color: rgb(255, 0, 0)', 'font-size: 14px', 'font-weight: bold', 'underline', 'line-height: 1.5', 'padding-left: 4px']) expect(style).toContain(part)
    expect(style).not.toContain('position')
  })

  // Dialogs and popovers are laid over the page by the browser itself, without any CSS, so
  // filtering styles can't stop them. The third column selects the elements and attributes that
  // must be gone, including those on a button or link that would open one.
  it.each([
    ['an open dialog', '<dialog open><p>假的"重新登录"</p></dialog>', 'dialog'],
    ['a modal dialog opened by a button', '<button commandfor="d" command="show-modal">x</button><dialog id="d">x</dialog>', 'dialog, button, [commandfor], [command]'],
    ['a popover', '<div popover="manual">x</div><div popover>y</div>', '[popover]'],
    ['a popover opener', '<a href="https://example.com" popovertarget="p" popovertargetaction="show">x</a>', '[popovertarget], [popovertargetaction]'],
    ['an anchored box', '<div anchor="a">x</div>', '[anchor]'],
  ])('%s is not kept: nothing is laid out over the page', (_name, html, gone) => {
    const el = dom(richTextFormat(html))
    expect(el.querySelectorAll(gone).length).toBe(0)
  })

  // The third column is the declaration that must survive, and an empty one means that no style
  // may be left. Sizes are judged by unit: 32px and 3rem stay, while 400px and 1e3px, which is
  // 1000px, go. The limit for em is tighter than for rem because em multiplies with nesting: 3em
  // inside 3em inside 3em is 27 times the outer size, whereas rem refers to the root. Line heights
  // have a lower bound too, since lines squeezed below their own height overlap.
  it.each([
    ['a huge font', 'font-size:400px', ''],
    ['a huge font with no line height', 'font-size:400px;line-height:0', ''],
    ['a font in exponent form', 'font-size:1e3px', ''],
    ['a calculated font', 'font-size:calc(100px * 10)', ''],
    ['a font relative to the screen', 'font-size:50vw', ''],
    ['a font that grows with each nesting', 'font-size:3em', ''],
    ['a font of 300 %', 'font-size:300%', ''],
    ['a font of "larger"', 'font-size:larger', ''],
    ['a tiny font', 'font-size:2px', ''],
    ['a heading-sized font', 'font-size:32px', 'font-size: 32px'],
    ['a font in points', 'font-size:14pt', 'font-size: 14pt'],
    ['a font of 3 rem', 'font-size:3rem', 'font-size: 3rem'],
    ['a smaller font in em', 'font-size:0.875em', 'font-size: 0.875em'],
    ['a keyword size', 'font-size:xx-large', 'font-size: xx-large'],
    ['no line height', 'line-height:0', ''],
    ['a line height below one', 'line-height:0.5', ''],
    ['a line height of 20 lines', 'line-height:20', ''],
    ['a line height in px far above', 'line-height:400px', ''],
    ['an ordinary line height', 'line-height:1.8', 'line-height: 1.8'],
    ['a line height in px', 'line-height:24px', 'line-height: 24px'],
    ['a thick decoration', 'text-decoration-thickness:80px', ''],
    ['a thick decoration in the shorthand', 'text-decoration:underline 80px red', ''],
    ['a thick decoration relative to the font', 'text-decoration-thickness:2em', ''],
    ['a thin decoration', 'text-decoration:underline 2px', 'underline'],
    ['a decoration of the font', 'text-decoration-thickness:from-font', 'text-decoration-thickness: from-font'],
    ['floating out of the flow', 'float:left', ''],
    ['positioned absolutely', 'position:absolute;top:-500px', ''],
    ['text pulled out of the box', 'text-indent:-2000px', ''],
    ['an indented first line', 'text-indent:2em', 'text-indent: 2em'],
  ])('a style with %s (%s) keeps %j', (_name, style, kept) => {
    const el = dom(richTextFormat(`<span style="${style}">字</span>`))
    const out = el.querySelector('span')?.getAttribute('style') ?? ''
    // A kept declaration may stand beside others the parser adds, so it is searched for; a
    // rejected one must leave nothing behind at all.
    if (kept) expect(out).toContain(kept)
    else expect(out).toBe('')
    // Rejecting a style must not cost the reader the text inside.
    expect(el.querySelector('span')?.textContent).toBe('字')
  })

  // Rich text may arrive as something other than a string. A number is turned into its digits,
  // while null, undefined and an object give an empty string, so no "[object Object]" reaches the
  // page.
  it.each([null, undefined, 12, {}, ''])('%j gives text or nothing, never a crash', (v) => {
    expect(richTextFormat(v)).toBe(v === 12 ? '12' : '')
  })
})
