import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type AliasOptions, type Plugin } from 'vite';
import type { DrawnScreen, ScreenLayout } from '../../src/app/startup/drawSignInScreen';
import { fontSubsetPlugin } from './fontSubsetPlugin';
import { translationTablesPlugin } from './translationTablesPlugin';

/**
 * The layouts drawn ahead, by the name the page's splash script knows them by (src/app/startup/
 * startupSplash.ts picks one by the window's width, or none). Each is drawn for a width where every
 * decision the screen takes from a measured width comes out as it does across the whole range the
 * script shows it for: phones below 382 px (compact tools, the form's narrow row, the strip wrapped) and
 * desktops from 1,020 px (the brand panel beside the card, the strip in one row).
 */
export const drawnLayouts: Readonly<Record<string, ScreenLayout>> = {
  phone: { width: 360, height: 760, contentWidth: 300 },
  wide: { width: 1440, height: 900, contentWidth: 500 },
};

/** The interface languages, each drawn in every layout. */
export const drawnLanguages = ['ar', 'en', 'ur', 'tr', 'fil'] as const;

type Draw = (layout: ScreenLayout, language: string) => Promise<DrawnScreen>;

/** src/app/startup/drawSignInScreen.tsx built for Node (the fonts named as the client's build names them). */
async function loadDrawer(root: string, alias: AliasOptions): Promise<Draw> {
  const built = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    resolve: { alias },
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    plugins: [fontSubsetPlugin(), translationTablesPlugin(root)],
    build: {
      write: false,
      ssr: path.join(root, 'src', 'app', 'startup', 'drawSignInScreen.tsx'),
      copyPublicDir: false,
      minify: false,
      rollupOptions: { output: { format: 'es' } },
    },
    ssr: {
      // Bundled with the drawer: its CommonJS default export is read as the client's build reads it.
      noExternal: ['stylis-plugin-rtl'],
    },
  });
  const outputs = (Array.isArray(built) ? built : [built]).flatMap((o) => ('output' in o ? o.output : []));
  // Inside the project, so the libraries it imports resolve from node_modules.
  const dir = path.join(root, 'node_modules', '.cache', 'zevrin-sign-in-screen');
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  let entry = '';
  for (const output of outputs) {
    if (output.type !== 'chunk') continue;
    const file = path.join(dir, output.fileName);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, output.code);
    if (output.isEntry) entry = file;
  }
  if (!entry) throw new Error('the sign-in screen drawer did not build');
  // The libraries it imports take their production paths, as in the client's build.
  process.env.NODE_ENV ??= 'production';
  const module = (await import(pathToFileURL(entry).href)) as { drawSignInScreen: Draw };
  return module.drawSignInScreen;
}

export interface DrawnPage {
  /**
   * For the body ahead of its scripts: per direction a template of the style elements (one per sheet),
   * which the splash script puts in the head only when it shows a layout of that direction (emotion then
   * adopts them instead of inserting their rules again), and one template per language and layout.
   */
  templates: string;
  /** The asset files the rules name (the interface fonts), to check against the client's build. */
  assets: string[];
}

/** Draws every language in every layout and joins their rules by direction (shared ones once). */
export async function drawSignInPage(root: string, alias: AliasOptions): Promise<DrawnPage> {
  const draw = await loadDrawer(root, alias);
  const sheets = new Map<string, { key: string; rules: Map<string, string>; globals: Map<string, string> }>();
  const templates: string[] = [];
  for (const language of drawnLanguages) {
    for (const [name, layout] of Object.entries(drawnLayouts)) {
      const drawn = await draw(layout, language);
      let sheet = sheets.get(drawn.direction);
      if (!sheet) sheets.set(drawn.direction, (sheet = { key: drawn.key, rules: new Map(), globals: new Map() }));
      for (const [n, css] of Object.entries(drawn.rules)) sheet.rules.set(n, css);
      for (const [n, css] of Object.entries(drawn.globals)) sheet.globals.set(n, css);
      templates.push(
        `<template data-sign-in-layout="${name}" data-sign-in-language="${language}" data-sign-in-direction="${drawn.direction}">${drawn.html}</template>`,
      );
    }
  }
  const style = (tag: string, css: string) => `<style data-emotion="${tag}">${css.replace(/<\/style/gi, '<\\/style')}</style>`;
  let css = '';
  const sheetTemplates = [...sheets].map(([direction, { key, rules, globals }]) => {
    css += [...globals.values(), ...rules.values()].join('');
    const tags = [
      ...[...globals].map(([n, text]) => style(`${key}-global ${n}`, text)),
      style(`${key} ${[...rules.keys()].join(' ')}`, [...rules.values()].join('')),
    ];
    return `<template data-sign-in-sheets="${direction}">${tags.join('')}</template>`;
  });
  const assets = [...new Set([...css.matchAll(/url\("?\/(assets\/[^")]+)"?\)/g)].map((m) => m[1] ?? ''))];
  return { templates: [...sheetTemplates, ...templates].join('\n'), assets };
}

/**
 * index.html carries the sign-in screen of a signed-out device, drawn at build time in every interface
 * language for a phone and a desktop, with its style rules: the page's own splash script shows the one of
 * the device's language (Arabic when nothing is stored) in the layout that fits (or keeps
 * the splash) and lets the fields take keystrokes long before the app's script has run; the app's first
 * render takes over what was typed (src/app/core/platform/signInAhead.ts). Only in the build: the dev server
 * keeps the splash.
 */
export function signInScreenPlugin(root: string, alias: AliasOptions): Plugin {
  let serving = false;
  let drawing: Promise<DrawnPage> | null = null;
  return {
    name: 'zevrin-sign-in-screen',
    configResolved(config) {
      serving = config.command === 'serve' || Boolean(config.build.ssr);
    },
    buildStart() {
      if (serving) return;
      drawing = drawSignInPage(root, alias);
      drawing.catch(() => undefined);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (serving || !drawing || !ctx.bundle) return html;
        const page = await drawing;
        const missing = page.assets.filter((file) => !(file in ctx.bundle!));
        if (missing.length > 0) throw new Error(`the drawn sign-in screen names files the build has not: ${missing.join(', ')}`);
        // The templates come before the page's scripts: the splash script shows one as soon as it runs.
        if (!/<body>/.test(html)) throw new Error('index.html has no <body> to draw the sign-in screen in');
        return html.replace('<body>', `<body>\n${page.templates}`);
      },
    },
  };
}
