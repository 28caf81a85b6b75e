import { interfaceFontFamily } from './appTextTheme';

import kufi400 from '@expo-google-fonts/noto-kufi-arabic/400Regular/NotoKufiArabic_400Regular.ttf?subset=arabic&url';
import kufi500 from '@expo-google-fonts/noto-kufi-arabic/500Medium/NotoKufiArabic_500Medium.ttf?subset=arabic&url';
import kufi700 from '@expo-google-fonts/noto-kufi-arabic/700Bold/NotoKufiArabic_700Bold.ttf?subset=arabic&url';
import kufi800 from '@expo-google-fonts/noto-kufi-arabic/800ExtraBold/NotoKufiArabic_800ExtraBold.ttf?subset=arabic&url';
import kufi900 from '@expo-google-fonts/noto-kufi-arabic/900Black/NotoKufiArabic_900Black.ttf?subset=arabic&url';
import roboto400 from '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf?subset=latin&url';
import roboto500 from '@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf?subset=latin&url';
import roboto700 from '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf?subset=latin&url';
import roboto800 from '@expo-google-fonts/roboto/800ExtraBold/Roboto_800ExtraBold.ttf?subset=latin&url';
import roboto900 from '@expo-google-fonts/roboto/900Black/Roboto_900Black.ttf?subset=latin&url';
import { arabicFontRanges, latinFontRanges, unicodeRangeCss } from './interfaceFontRanges';

// The build subsets each face to its range (the layout tables that shape Arabic kept).
const arabicRange = unicodeRangeCss(arabicFontRanges);
const latinRange = unicodeRangeCss(latinFontRanges);

const faces: ReadonlyArray<[weight: number, kufi: string, roboto: string]> = [
  [400, kufi400, roboto400],
  [500, kufi500, roboto500],
  [700, kufi700, roboto700],
  [800, kufi800, roboto800],
  [900, kufi900, roboto900],
];

function face(url: string, weight: number, range: string): string {
  // The build serves WOFF2 subsets; development serves the whole TrueType files.
  const format = /\.woff2(?:$|[?#])/.test(url) ? 'woff2' : 'truetype';
  return `@font-face{font-family:"${interfaceFontFamily}";src:url("${url}") format("${format}");font-weight:${weight};font-style:normal;font-display:swap;unicode-range:${range};}`;
}

/** The @font-face rules of the interface font, for a global style sheet. */
export const fontFaceCss: string = faces
  .map(([weight, kufi, roboto]) => face(kufi, weight, arabicRange) + face(roboto, weight, latinRange))
  .join('\n');
