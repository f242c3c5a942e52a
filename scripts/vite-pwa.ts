import type { ManifestTransform } from 'workbox-build'
import { VitePWA } from 'vite-plugin-pwa'

const THEME = '#f5f5f5'

/** The page shell's copy for a start without a network, under a name no navigation asks for (see below). */
export const OFFLINE_SHELL = 'index.html?offline'

/**
 * The shell is precached under `OFFLINE_SHELL` rather than its own name: a navigation that matched the
 * precache would always get the build the worker was installed with, without the sandbox's page settings.
 */
const renameShell: ManifestTransform = (entries) => ({
  manifest: entries.map((entry) => (entry.url === 'index.html' ? { ...entry, url: OFFLINE_SHELL } : entry)),
})

/**
 * The installable web app: its manifest, and a service worker that keeps the shell, every page chunk, the
 * icon font, the app's icons and the tab bar's. A start always asks the service for the page shell, so a new build is used
 * as soon as it is served; without a network the shell precached with the same build's chunks stands in.
 * The new worker takes over at once: the page that installed it is already of its build. API answers and
 * stored images never go through a cache; the app's own pictures are kept once shown.
 */
export function installableApp() {
  return VitePWA({
    strategies: 'generateSW',
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    // Registered by the web platform (platform/web/serviceWorker.ts), never inside the phone app.
    injectRegister: false,
    manifest: {
      id: './',
      name: 'Korvani',
      short_name: 'Korvani',
      description: '互联网推广资源交流平台：找产品、找流量、发布需求、在线沟通',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME,
      background_color: THEME,
      icons: [
        { src: 'icons/icon-96.png', sizes: '96x96', type: 'image/png' },
        { src: 'icons/icon-144.png', sizes: '144x144', type: 'image/png' },
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The manifest's icons come along by themselves. Every tab-bar icon is kept at install: offline, a tab
      // (or the publish chooser) not shown before would otherwise draw a broken picture.
      globPatterns: [
        'index.html',
        'assets/*.{js,css,woff2}',
        'icons/apple-touch-icon.png',
        'static/img/tabbar/*.png',
      ],
      manifestTransforms: [renameShell],
      // Taps on chat notifications (app/public/sw-notifications.js).
      importScripts: ['sw-notifications.js'],
      // Hashed names need no revision of their own.
      dontCacheBustURLsMatching: /^assets\//,
      directoryIndex: null,
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      skipWaiting: true,
      clientsClaim: true,
      runtimeCaching: [
        {
          urlPattern: ({ request, url }) =>
            request.mode === 'navigate' && /\/(index\.html)?$/.test(url.pathname),
          handler: 'NetworkOnly',
          options: { precacheFallback: { fallbackURL: OFFLINE_SHELL } },
        },
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/static\/(img|face)\//.test(url.pathname),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'korvani-pictures', expiration: { maxEntries: 400 } },
        },
      ],
    },
  })
}
