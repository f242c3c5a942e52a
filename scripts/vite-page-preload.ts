import { join, relative, sep } from 'node:path'
import { loadEnv, type Plugin, type Rollup } from 'vite'
import { START_ANSWERS } from '../app/src/platform/web/startAnswers.ts'
import { startAddresses, startTable } from '../app/src/shell/startCalls.ts'
import { START_DARK_BARS, startBars, startTabPages, startTabs } from '../app/src/shell/startFrame.ts'

const ENTRY_PAGE = '/pages/loading/index'
const HOME_PAGE = '/pages/home/index'
const MARKER = '<!-- page preload -->'
const FRAME_MARKER = '<!-- start frame -->'

type Bundle = Rollup.OutputBundle
type Chunk = Rollup.OutputChunk

/** A chunk's file with every chunk it imports statically and their styles. */
function closure(bundle: Bundle, chunk: Chunk, into = new Set<string>()): Set<string> {
  if (into.has(chunk.fileName)) return into
  into.add(chunk.fileName)
  for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css)
  for (const name of chunk.imports) {
    const dep = bundle[name]
    if (dep?.type === 'chunk') closure(bundle, dep, into)
  }
  return into
}

/** The files each page needs beyond those the entry script loads itself, by page path. */
export function pageFiles(bundle: Bundle, entry: Chunk, pagesDir: string): Map<string, string[]> {
  const loaded = closure(bundle, entry)
  const pages = new Map<string, Set<string>>()
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk') continue
    // A page's model and view may share a chunk with other modules; the chunk is found by what it holds.
    for (const id of chunk.moduleIds) {
      const rel = relative(pagesDir, id)
      if (rel.startsWith('..') || !/^[^?\0]+\.(ts|vue)$/.test(rel)) continue
      const path = `/pages/${rel
        .replace(/\.(ts|vue)$/, '')
        .split(sep)
        .join('/')}`
      const files = pages.get(path) ?? new Set<string>()
      for (const file of closure(bundle, chunk)) if (!loaded.has(file)) files.add(file)
      pages.set(path, files)
    }
  }
  // The entry page opens the home page at once.
  const entryPage = new Set([...(pages.get(ENTRY_PAGE) ?? []), ...(pages.get(HOME_PAGE) ?? [])])
  pages.set(ENTRY_PAGE, entryPage)
  return new Map(
    [...pages].filter(([, files]) => files.size > 0).map(([path, files]) => [path, [...files].sort()]),
  )
}

/**
 * The inline script: reads the page from the address and asks for its code and styles at once, and for its
 * first service answers, which the app's requests take instead of asking again (`platform/web/startAnswers`).
 * Only numeric ids from the address go into those requests, and only to the app's own API. Starting at the
 * home page, it also asks for the picture the sandbox names as its largest, beside the code: its few KB delay
 * the first frame a little, but the frame then shows the picture instead of waiting for it.
 */
function preloadScript(pages: Map<string, string[]>, base: string, apiOrigin: string): string {
  const files = [...new Set([...pages.values()].flat())].sort()
  const index = new Map(files.map((f, i) => [f, i]))
  const table = Object.fromEntries([...pages].map(([path, list]) => [path, list.map((f) => index.get(f))]))
  return `(function (files, pages) {
  var path = location.hash.slice(1).split('?')[0] || '${ENTRY_PAGE}';
  function ask(attributes) {
    var link = document.createElement('link');
    for (var name in attributes) link[name] = attributes[name];
    document.head.appendChild(link);
  }
  (pages[path] || []).forEach(function (i) {
    var css = /\\.css$/.test(files[i]);
    var href = new URL('${base}' + files[i], document.baseURI).href;
    ask(css ? { rel: 'preload', as: 'style', crossOrigin: '', href: href } : { rel: 'modulepreload', crossOrigin: '', href: href });
  });
  var query = {};
  (location.hash.split('?')[1] || '').split('&').forEach(function (pair) {
    var at = pair.indexOf('=');
    try {
      if (at > 0) query[decodeURIComponent(pair.slice(0, at))] = decodeURIComponent(pair.slice(at + 1));
    } catch (e) {}
  });
  var auth = '';
  try {
    var token = JSON.parse(localStorage.getItem('token') || '""');
    if (typeof token === 'string' && token) auth = 'Bearer ' + token;
  } catch (e) {}
  var api = (${JSON.stringify(apiOrigin)} || location.origin).replace(/\\/+$/, '') + '/api';
  var answers = (window[${JSON.stringify(START_ANSWERS)}] = {});
  (${startAddresses.toString()})(${JSON.stringify(startTable())}, path, query).forEach(function (address) {
    var url = api + address;
    try {
      var answer = fetch(url, { headers: auth ? { Authorization: auth } : {} }).then(function (res) {
        return res.text().then(function (text) {
          return { status: res.status, text: text };
        });
      });
      answer.catch(function () {});
      answers[url] = { auth: auth, at: Date.now(), answer: answer };
    } catch (e) {}
  });
  var picture = document.querySelector('meta[name="start-picture"]');
  if (picture && (path === '${ENTRY_PAGE}' || path === '${HOME_PAGE}'))
    ask({ rel: 'preload', as: 'image', fetchPriority: 'high', href: picture.content });
})(${JSON.stringify(files)}, ${JSON.stringify(table)});`
}

/**
 * The inline script in the body: the opened page's title bar (or dark bar) and tab bar, drawn with the app's own classes
 * (their styles come with the stylesheet the first paint waits for anyway) until the app draws its own in the
 * same place. Its text comes from the page and tab tables alone; the address only picks the row. No icons:
 * the bar's back arrow is a glyph of the icon font and the tabs' are pictures, which would be fetched beside
 * the app's code; the app draws them.
 */
function frameScript(): string {
  const json = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c')
  return `(function (bars, darkBars, tabPages, tabs) {
  var path = location.hash.slice(1).split('?')[0] || '${HOME_PAGE}';
  var own = Object.prototype.hasOwnProperty;
  function part(parent, tag, className, text, contentBox) {
    var el = document.createElement(tag);
    el.className = className;
    if (text) el.textContent = text;
    // Most of the app's are buttons, sized by their border box.
    if (!contentBox) el.style.boxSizing = 'border-box';
    return parent.appendChild(el);
  }
  var frame = document.createElement('div');
  frame.id = 'start-frame';
  frame.setAttribute('aria-hidden', 'true');
  if (own.call(bars, path)) {
    var bar = bars[path];
    var content = part(
      part(frame, 'div', 'van-nav-bar van-nav-bar--fixed van-hairline--bottom van-safe-area-top page-frame__bar'),
      'div',
      'van-nav-bar__content'
    );
    part(content, 'div', 'van-nav-bar__title van-ellipsis', bar.title);
    if (bar.button)
      part(part(content, 'div', 'van-nav-bar__right'), 'span', 'page-frame__bar-button van-nav-bar__text', bar.button);
  }
  if (own.call(darkBars, path))
    part(part(frame, 'header', 'dark-bar', '', true), 'h1', 'dark-bar__title', darkBars[path], true);
  if (own.call(tabPages, path)) {
    var nav = part(frame, 'nav', 'tabbar');
    tabs.forEach(function (tab, index) {
      var item = part(nav, 'span', 'tabbar__item' + (index === tabPages[path] ? ' tabbar__item--active' : '') + (tab.publish ? ' tabbar__item--publish' : ''));
      part(item, 'span', tab.publish ? 'tabbar__publish' : 'tabbar__icon-box');
      part(item, 'span', 'tabbar__text', tab.text);
    });
  }
  if (frame.firstChild) document.body.appendChild(frame);
  // Nothing of the shell's own is left in the body but what it drew.
  var script = document.currentScript;
  if (script) script.remove();
})(${json(startBars())}, ${json(START_DARK_BARS)}, ${json(startTabPages())}, ${json(startTabs())});`
}

/**
 * Every page is its own chunk, fetched once the entry script runs: one round trip after another on a slow
 * network. A small script at the top of the page asks for the opening page's chunks beside the entry script.
 */
export function pagePreload(): Plugin {
  let pagesDir = ''
  let base = './'
  let apiOrigin = ''
  return {
    name: 'korvani-page-preload',
    apply: 'build',
    configResolved(config) {
      pagesDir = join(config.root, 'src', 'pages')
      base = config.base
      // The build setting the app's requests use (`config.ts`); empty, the origin the page is served from.
      apiOrigin = loadEnv(config.mode, config.envDir || config.root, 'VITE_').VITE_API_ORIGIN ?? ''
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return html
        const pages = pageFiles(ctx.bundle, ctx.chunk, pagesDir)
        // In place of the marker, above the stylesheet: a script below it would wait for the stylesheet.
        return html
          .replace(MARKER, `<script>${preloadScript(pages, base, apiOrigin)}</script>`)
          .replace(FRAME_MARKER, `<script>${frameScript()}</script>`)
      },
    },
  }
}
