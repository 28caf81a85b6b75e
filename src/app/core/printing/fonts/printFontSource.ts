export type PrintFontAsset = 'regular' | 'bold' | 'fallback';

/** The TTF files ship in npm packages: Node reads them from node_modules, the browser fetches the bundled asset. */
const packagePaths: Readonly<Record<PrintFontAsset, string>> = {
  regular: '@expo-google-fonts/noto-kufi-arabic/400Regular/NotoKufiArabic_400Regular.ttf',
  bold: '@expo-google-fonts/noto-kufi-arabic/700Bold/NotoKufiArabic_700Bold.ttf',
  fallback: '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf',
};

export function isNodeRuntime(): boolean {
  return typeof window === 'undefined' && typeof process !== 'undefined' && Boolean(process.versions?.node);
}

async function readInNode(asset: PrintFontAsset): Promise<Uint8Array> {
  // Kept out of the browser bundle: the specifiers are not literals Vite would follow.
  const moduleName = 'node:module';
  const fsName = 'node:fs/promises';
  const { createRequire } = (await import(/* @vite-ignore */ moduleName)) as typeof import('node:module');
  const { readFile } = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs/promises');
  const path = createRequire(import.meta.url).resolve(packagePaths[asset]);
  return new Uint8Array(await readFile(path));
}

async function assetUrl(asset: PrintFontAsset): Promise<string> {
  switch (asset) {
    case 'regular':
      return (await import('@expo-google-fonts/noto-kufi-arabic/400Regular/NotoKufiArabic_400Regular.ttf?url')).default;
    case 'bold':
      return (await import('@expo-google-fonts/noto-kufi-arabic/700Bold/NotoKufiArabic_700Bold.ttf?url')).default;
    case 'fallback':
      return (await import('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf?url')).default;
  }
}

async function fetchInBrowser(asset: PrintFontAsset): Promise<Uint8Array> {
  const response = await fetch(await assetUrl(asset));
  if (!response.ok) throw new Error(`Font ${asset} could not be loaded (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The bytes of one bundled print font. */
export const printFontSource = {
  load(asset: PrintFontAsset): Promise<Uint8Array> {
    return isNodeRuntime() ? readInNode(asset) : fetchInBrowser(asset);
  },
};
