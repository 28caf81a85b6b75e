import { interfaceFontFamily } from './appTextTheme';

import kufi400 from '@expo-google-fonts/noto-kufi-arabic/400Regular/NotoKufiArabic_400Regular.ttf?url';
import kufi500 from '@expo-google-fonts/noto-kufi-arabic/500Medium/NotoKufiArabic_500Medium.ttf?url';
import kufi700 from '@expo-google-fonts/noto-kufi-arabic/700Bold/NotoKufiArabic_700Bold.ttf?url';
import kufi800 from '@expo-google-fonts/noto-kufi-arabic/800ExtraBold/NotoKufiArabic_800ExtraBold.ttf?url';
import kufi900 from '@expo-google-fonts/noto-kufi-arabic/900Black/NotoKufiArabic_900Black.ttf?url';
import roboto400 from '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf?url';
import roboto500 from '@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf?url';
import roboto700 from '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf?url';
import roboto800 from '@expo-google-fonts/roboto/800ExtraBold/Roboto_800ExtraBold.ttf?url';
import roboto900 from '@expo-google-fonts/roboto/900Black/Roboto_900Black.ttf?url';

// Arabic script (with the joiners and marks that shape it) comes from the Kufi face; Latin letters, digits and
// common punctuation from Roboto, whose Latin reads better at small sizes. The ranges do not overlap.
const arabicRange = 'U+0600-06FF, U+0750-077F, U+0870-08FF, U+200C-200F, U+25CC, U+FB50-FDFF, U+FE70-FEFF';
const latinRange =
  'U+0000-024F, U+0259, U+02B0-036F, U+1E00-1EFF, U+2000-200B, U+2010-206F, U+20A0-20CF, U+2100-218F, U+2190-21FF, U+2212, U+2215, U+FFFD';

const faces: ReadonlyArray<[weight: number, kufi: string, roboto: string]> = [
  [400, kufi400, roboto400],
  [500, kufi500, roboto500],
  [700, kufi700, roboto700],
  [800, kufi800, roboto800],
  [900, kufi900, roboto900],
];

function face(url: string, weight: number, range: string): string {
  return `@font-face{font-family:"${interfaceFontFamily}";src:url("${url}") format("truetype");font-weight:${weight};font-style:normal;font-display:swap;unicode-range:${range};}`;
}

/** The @font-face rules of the interface font, for a global style sheet. */
export const fontFaceCss: string = faces
  .map(([weight, kufi, roboto]) => face(kufi, weight, arabicRange) + face(roboto, weight, latinRange))
  .join('\n');
