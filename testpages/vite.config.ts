import path from 'node:path';
import { defineConfig } from 'vite';
import application from '../vite.config';

// The test pages (interface kit, documents, reports, checkout, scan, history, recognition, card, workshop, intake),
// built beside the application into dist/testpages/ for the browser journeys and the benches; never shipped.
export const testPageNames = [
  'kit',
  'documents',
  'reports',
  'checkout',
  'scan',
  'history',
  'recognition',
  'card',
  'workshop',
  'intake',
] as const;

const here = import.meta.dirname;

// The application's plugins, aliases and build settings, with the test pages as the only inputs.
export default defineConfig({
  ...application,
  root: here,
  base: '/testpages/',
  build: {
    ...application.build,
    outDir: path.resolve(here, '..', 'dist', 'testpages'),
    emptyOutDir: true,
    rollupOptions: {
      input: Object.fromEntries(testPageNames.map((name) => [name, path.resolve(here, name, 'index.html')])),
    },
  },
});
