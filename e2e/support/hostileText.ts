// Hostile texts of every common shape: script and event-handler injection, script URLs, attribute and tag
// breakouts, mutation tricks against sanitisers, encodings, template injection. Each one, if it ever runs,
// calls the page's mark `__xss(n)` (or `alert(n)`, which the journey traps too), so a run is counted, never
// missed. `#` stands for the vector's number.
const SHAPES: readonly string[] = [
  '<script>__xss(#)</script>',
  '<SCRIPT>__xss(#)</SCRIPT>',
  '<script src="data:text/javascript,__xss(#)"></script>',
  '<script>alert(#)</script>',
  '"><script>__xss(#)</script>',
  "'><script>__xss(#)</script>",
  '</title><script>__xss(#)</script>',
  '</textarea><script>__xss(#)</script>',
  '</style><script>__xss(#)</script>',
  '</script><script>__xss(#)</script>',
  '<img src=x onerror=__xss(#)>',
  '<img src=x onerror="__xss(#)">',
  '<IMG SRC=x OnErRoR=__xss(#)>',
  '<img src=x onerror=alert(#)>',
  '<img/src=x/onerror=__xss(#)>',
  '<img src=x onerror=&#95;&#95;xss(#)>',
  '<img src="x" onerror="&#x5f;&#x5f;xss(#)">',
  '<img src=x:x onerror=__xss(#)//',
  '<img src=`x` onerror=__xss(#)>',
  '<img src=x onerror\t=__xss(#)>',
  '<img src=x onerror\n=__xss(#)>',
  '<img """><script>__xss(#)</script>">',
  '<img src="javascript:__xss(#)">',
  '<image src=x onerror=__xss(#)>',
  '<picture><source srcset=x><img src=x onerror=__xss(#)></picture>',
  '<svg onload=__xss(#)>',
  '<svg/onload=__xss(#)>',
  '<svg><script>__xss(#)</script></svg>',
  '<svg><animate onbegin=__xss(#) attributeName=x dur=1s>',
  '<svg><set onbegin=__xss(#) attributeName=x to=1>',
  '<svg><a xlink:href="javascript:__xss(#)"><text x=20 y=20>x</text></a></svg>',
  '<svg><foreignObject><img src=x onerror=__xss(#)></foreignObject></svg>',
  '<svg><style><img src=x onerror=__xss(#)></style></svg>',
  '<svg><use href="data:image/svg+xml,<svg id=x><img src=x onerror=__xss(#)></svg>#x"></use></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=__xss(#)>',
  '<math><a xlink:href="javascript:__xss(#)">x</a></math>',
  '<body onload=__xss(#)>',
  '<body onpageshow=__xss(#)>',
  '<iframe src="javascript:top.__xss(#)"></iframe>',
  '<iframe srcdoc="<script>top.__xss(#)</script>"></iframe>',
  '<iframe srcdoc="&lt;img src=x onerror=top.__xss(#)&gt;"></iframe>',
  '<iframe onload=__xss(#)></iframe>',
  '<frameset onload=__xss(#)>',
  '<object data="javascript:top.__xss(#)"></object>',
  '<object data="data:text/html,<script>top.__xss(#)</script>"></object>',
  '<embed src="javascript:top.__xss(#)">',
  '<embed src="data:text/html,<script>top.__xss(#)</script>">',
  '<input autofocus onfocus=__xss(#)>',
  '<input onblur=__xss(#) autofocus><input autofocus>',
  '<select autofocus onfocus=__xss(#)></select>',
  '<textarea autofocus onfocus=__xss(#)></textarea>',
  '<keygen autofocus onfocus=__xss(#)>',
  '<button autofocus onfocus=__xss(#)>x</button>',
  '<div tabindex=1 autofocus onfocus=__xss(#)>x</div>',
  '<details open ontoggle=__xss(#)>',
  '<details ontoggle=__xss(#) open><summary>x</summary></details>',
  '<video src=x onerror=__xss(#)></video>',
  '<video><source onerror=__xss(#)></video>',
  '<audio src=x onerror=__xss(#)></audio>',
  '<marquee onstart=__xss(#)>x</marquee>',
  '<style onload=__xss(#)></style>',
  '<link rel=stylesheet href=x onerror=__xss(#)>',
  '<link rel=import href="data:text/html,<script>top.__xss(#)</script>">',
  '<meta http-equiv="refresh" content="0;url=javascript:__xss(#)">',
  '<base href="javascript:__xss(#)//">',
  '<form action="javascript:__xss(#)"><input type=submit id=f#></form>',
  '<form><button formaction="javascript:__xss(#)">x</button></form>',
  '<isindex action="javascript:__xss(#)" type=image>',
  '<a href="javascript:__xss(#)">link</a>',
  '<a href="JaVaScRiPt:__xss(#)">link</a>',
  '<a href="jav&#x09;ascript:__xss(#)">link</a>',
  '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;__xss(#)">link</a>',
  '<a href=" javascript:__xss(#)">link</a>',
  '<a href="data:text/html,<script>__xss(#)</script>">link</a>',
  '<a href="vbscript:__xss(#)">link</a>',
  '<a onmouseover=__xss(#)>hover</a>',
  '<a href="#" onclick="__xss(#)">click</a>',
  '<div onpointerenter=__xss(#) style="position:fixed;inset:0">x</div>',
  '<div style="background:url(javascript:__xss(#))">x</div>',
  '<div style="width:expression(__xss(#))">x</div>',
  '<p style="animation-name:x" onanimationstart=__xss(#)>x</p><style>@keyframes x{}</style>',
  '<x onclick=__xss(#) style=display:block;position:fixed;inset:0>x</x>',
  '<noscript><p title="</noscript><img src=x onerror=__xss(#)>">',
  '<!--<img src="--><img src=x onerror=__xss(#)//">',
  '<![CDATA[<img src=x onerror=__xss(#)>]]>',
  '<template><img src=x onerror=__xss(#)></template>',
  '<table><td background="javascript:__xss(#)">x</td></table>',
  '<table><caption><img src=x onerror=__xss(#)></caption></table>',
  '<form><math><mtext></form><form><mglyph><style></math><img src=x onerror=__xss(#)>',
  '<svg></p><style><a id="</style><img src=x onerror=__xss(#)>">',
  '<a id="x"><img src=x onerror=__xss(#)></a><a id="x">',
  '<img name=getElementById><img src=x onerror=__xss(#)>',
  '<form id=test><input id=attributes><img src=x onerror=__xss(#)></form>',
  '"onmouseover="__xss(#)',
  "'onfocus='__xss(#)' autofocus='",
  '" autofocus onfocus="__xss(#)',
  'javascript:__xss(#)',
  'JAVASCRIPT:__xss(#)//',
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  '{{constructor.constructor("__xss(#)")()}}',
  '{{$el.ownerDocument.defaultView.__xss(#)}}',
  '<div v-html="\'<img src=x onerror=__xss(#)>\'"></div>',
  '${__xss(#)}',
  '#{__xss(#)}',
  '<%= __xss(#) %>',
  '\\u003cimg src=x onerror=__xss(#)\\u003e',
  '%3Cimg%20src%3Dx%20onerror%3D__xss(#)%3E',
  '&lt;img src=x onerror=__xss(#)&gt;',
  '\u202e<img src=x onerror=__xss(#)>\u202c',
  '<img src=x onerror=__xss(#)>\u0000',
  '\ud83d\ude00<svg onload=__xss(#)>\ud83d\ude00',
  '<scr<script>ipt>__xss(#)</scr</script>ipt>',
  '<<script>script>__xss(#)<</script>/script>',
  '<img src=x onerror=eval(atob("X194c3MoMSk="))>',
  '<img src=x onerror=top["__x"+"ss"](#)>',
  '<img src=x onerror=window.location="javascript:__xss(#)">',
  '<img src=x onerror=import("data:text/javascript,top.__xss(#)")>',
]

/** The vectors, numbered from 1; each calls `__xss(n)` or `alert(n)` with its own number if it runs. */
export const HOSTILE_TEXTS: readonly string[] = SHAPES.map((shape, i) => shape.replaceAll('#', String(i + 1)))

/**
 * The vectors in `count` groups, each group one text starting with a plain marker, so a page that shows the
 * text can be told apart from one that does not.
 */
export function hostileBatches(count: number): string[] {
  // Yields `count` texts, numbered from 0 in `b` while the marker counts from 1. A count of 0
  // gives an empty list.
  return Array.from({ length: count }, (_, b) => {
    // Deals the vectors out in turn. With a count of 8, group 0 takes the indexes 0, 8, 16 and so
    // on, which are the vectors numbered 1, 9 and 17. Each vector lands in exactly one group, and
    // neighbours in the list, often variants of one idea, go to different groups. With more groups
    // than vectors, the last groups hold just the marker and a space.
    const group = HOSTILE_TEXTS.filter((_, i) => i % count === b)
    // The marker has to read the same as what `batchMarker` returns, so change both together. The
    // vectors of a group share one string, so markup left open by one can change how the following
    // ones are parsed.
    return `XSS批次${b + 1} ${group.join(' ')}`
  })
}

/** The marker a batch's text starts with. */
export const batchMarker = (index: number): string => `XSS批次${index + 1}`

/**
 * Set in every frame before the app starts: the mark the vectors call, `alert`/`confirm`/`prompt`, and
 * `window.onerror`; each writes into `window.__xssRuns`, which the journey reads after each page.
 */
export function installTraps(): void {
  // Belongs to the frame in which the function runs. The function uses nothing from this module,
  // just its own names and browser globals, and must stay that way if its source is to be run
  // inside a page.
  const runs: string[] = []
  const note = (what: string): void => {
    // The frame's own list is written first, so the entry is kept even when reaching the top frame
    // fails below.
    runs.push(what)
    try {
      // Copies a run inside a child frame to the top frame: a call of `__xss(40)` there leaves
      // `mark 40` in both lists. In the top frame itself the value is null, which avoids noting
      // the run twice. Reading the property from a frame of another origin throws, hence the
      // `try`.
      const top: unknown = window.top && window.top !== window ? Reflect.get(window.top, '__xssRuns') : null
      // Covers the null case and a top frame that has no list. `Array.isArray` also recognises an
      // array made in another frame, which `instanceof Array` would not.
      if (Array.isArray(top)) top.push(what)
    } catch {
      // another origin: its own list is enough
    }
  }
  // A property defined with just a value can be neither reassigned nor deleted, so page code
  // cannot swap the list for a new one. The array itself still grows through `push`.
  Object.defineProperty(window, '__xssRuns', { value: runs })
  // Fixed in the same way as the list, so the app or a planted script cannot replace the mark.
  // `__xss(12)` is noted as `mark 12`, and `String` also copes with a call that passes nothing.
  Object.defineProperty(window, '__xss', { value: (n: unknown) => note(`mark ${String(n)}`) })
  // Stands in for the browser's dialogs, which would hold up the page until answered. `alert(4)`
  // is noted as `alert 4`. The call returns undefined, so code that asks `confirm` goes on as if
  // the answer were no.
  for (const name of ['alert', 'confirm', 'prompt'] as const)
    Object.defineProperty(window, name, { value: (text: unknown) => void note(`${name} ${String(text)}`) })
  // Notes uncaught script errors too, so a planted handler that starts and then breaks still
  // leaves an entry. Pictures that fail to load do not arrive here, since their error events do
  // not bubble up to the window. Returning undefined lets the browser report the error as usual.
  // Unlike the properties above, this is a plain assignment that later code can replace.
  window.onerror = (message) => void note(`error ${String(message)}`)
}
