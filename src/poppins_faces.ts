// The Poppins weights the app draws, as a phone loads them: the whole TrueType faces of the font
// package (the web preview loads Latin subsets of them, poppins_faces.web.ts).

import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

export const POPPINS_FACES = { Poppins_400Regular, Poppins_600SemiBold, Poppins_700Bold };
