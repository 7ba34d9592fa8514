import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appIdentity, webIcons } from './assets/brand.ts';
import { MX_SEALED_WEB_KEY } from './src/mx/mx_core/sessionKey.ts';

// What every start needs after the entry, hinted in the page so it is fetched beside the entry instead of after it:
// the preference store's web part (opening the store waits for it) and the faces of the everyday characters in
// the weights that the splash, the sign-in screen and the shell draw in, so no text changes face once shown. The
// toolkit is not among them: the sign-in screen is drawn without it.
const certainModules = [/@capacitor\/preferences\/dist\/esm\/web\.js$/];
const firstFonts = /montserrat-(400|500|600|700)-core-[\w-]+\.woff2$/;
// What a signed-in start shows after the splash: the toolkit, the shell and its English texts. The page asks for them at once, before
// any script has run, but only when a sealed session is stored (the store's web key for it), so a signed-out
// start fetches neither before its sign-in screen.
const sessionModules = [
  /\/src\/mx\/mx_core\/toolkit\.ts$/,
  /\/src\/mx\/mx_shell\/index\.ts$/,
  /\/src\/mx\/mx_core\/texts\/en\/later\.ts$/,
];

function startHints(): Plugin {
  return {
    name: 'mx-start-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (bundle === undefined) return html;
        const visit = (file: string, scripts: Set<string>, sheets: Set<string>) => {
          const chunk = bundle[file];
          if (chunk?.type !== 'chunk' || chunk.isEntry || scripts.has(file)) return;
          scripts.add(file);
          for (const sheet of chunk.viteMetadata?.importedCss ?? []) sheets.add(sheet);
          for (const next of chunk.imports) visit(next, scripts, sheets);
        };
        const reach = (modules: RegExp[]) => {
          const scripts = new Set<string>();
          const sheets = new Set<string>();
          for (const chunk of Object.values(bundle)) {
            if (chunk.type === 'chunk' && modules.some((m) => m.test(chunk.facadeModuleId ?? ''))) {
              visit(chunk.fileName, scripts, sheets);
            }
          }
          return { scripts, sheets };
        };
        const { scripts, sheets } = reach(certainModules);
        const session = reach(sessionModules);
        const sessionFiles = [
          ...[...session.scripts].filter((f) => !scripts.has(f)).map((f) => ['modulepreload', f]),
          ...[...session.sheets].filter((f) => !sheets.has(f)).map((f) => ['preload', f]),
        ];
        const sessionHint = `<script>try{if(localStorage.getItem(${JSON.stringify(MX_SEALED_WEB_KEY)})!==null)for(const[r,f]of ${JSON.stringify(sessionFiles)}){const l=document.createElement('link');l.rel=r;if(r==='preload')l.as='style';l.crossOrigin='';l.href='/'+f;document.head.appendChild(l)}}catch{}</script>`;
        const fonts = Object.keys(bundle).filter((file) => firstFonts.test(file));
        const hints = [
          ...fonts.map((f) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="/${f}">`),
          ...[...scripts].map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
          sessionHint,
        ];
        // The stylesheets are not needed by the splash, which carries its own look: placed after it, they no longer
        // hold back its first paint, and still arrive before any script runs.
        const stylesheets: string[] = [];
        const withoutSheets = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          stylesheets.push(tag.trim());
          return '';
        });
        for (const sheet of sheets) stylesheets.push(`<link rel="stylesheet" crossorigin href="/${sheet}">`);
        return withoutSheets
          .replace('</head>', `  ${hints.join('\n    ')}\n  </head>`)
          .replace('<!-- mx:stylesheets -->', stylesheets.join('\n    '));
      },
    },
  };
}

// The built page's Content-Security-Policy: scripts only from the app itself plus the inline splash mark by
// its hash; answers only from the app, the built-in service address and the addresses the server dialog allows
// (https anywhere, http on this machine). Styles stay inline-capable: the toolkit writes style elements.
function contentSecurityPolicy(apiBase: string | undefined): Plugin {
  return {
    name: 'mx-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
          (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
        );
        const service = apiBase ? new URL(apiBase).origin : '';
        const policy = [
          "default-src 'self'",
          `script-src 'self' ${inline.join(' ')}`,
          `connect-src 'self' ${service} https: http://localhost:* http://127.0.0.1:* blob: data:`,
          "style-src 'self' 'unsafe-inline'",
          "img-src 'self' data: blob:",
          "font-src 'self' data:",
          "worker-src 'self'",
          "object-src 'none'",
          "base-uri 'self'",
          "form-action 'self'",
        ]
          .map((d) => d.replace(/\s+/g, ' ').trim())
          .join('; ');
        return html.replace(
          '<meta charset="UTF-8" />',
          `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}

// What the preview server (`npm start`) sends with every file: the built page's own policy as a header, with what a
// meta policy cannot carry (no framing), no type sniffing and no referrer. Read from the build, so the two stay one.
function servedHeaders(): Plugin {
  return {
    name: 'mx-served-headers',
    configurePreviewServer(server) {
      const page = fs.readFileSync(path.resolve(server.config.root, server.config.build.outDir, 'index.html'), 'utf8');
      const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1];
      if (policy === undefined) throw new Error('The built page has no Content-Security-Policy.');
      const headers = {
        'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'no-referrer',
      };
      server.middlewares.use((_request, response, next) => {
        for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
        next();
      });
    },
  };
}

// Ionic's per-component modules only define custom elements, and the app's own modules only declare
// things; marking both side-effect free lets the bundler drop what the first screen does not use
// (front doors re-export whole modules). Style sheets keep their effect.
const ionicComponent = /@ionic\/core\/components\/ion-[a-z-]+\.js$/;
const appModule = /\/src\/mx\/.*\.tsx?$/;

export default defineConfig({
  plugins: [
    react(),
    startHints(),
    VitePWA({
      registerType: 'autoUpdate',
      // Registered by the app itself once its first screen is up (mxKeepAppOffline), so the precache never
      // competes with the sign-in screen's own files.
      injectRegister: false,
      manifest: {
        name: appIdentity.appName,
        short_name: appIdentity.shortName,
        display: 'standalone',
        background_color: '#0D0F12',
        theme_color: '#0D0F12',
        icons: webIcons,
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2,svg,png}'],
        navigateFallback: 'index.html',
        // Service answers must come from the network (or the app's own offline copy), never the worker.
        navigateFallbackDenylist: [/\/api\//],
        runtimeCaching: [],
      },
    }),
    contentSecurityPolicy(process.env.VITE_API_BASE),
    servedHeaders(),
  ],
  build: {
    target: 'es2022',
    // A face inlined into the stylesheet would load with every start, shown or not.
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
    // The benchmark reads which chunks the first screen needs from the manifest.
    manifest: true,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) && !appModule.test(id) },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
