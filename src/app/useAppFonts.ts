import { useFonts } from 'expo-font';
import { Sarabun_400Regular } from '@expo-google-fonts/sarabun/400Regular';
import { Sarabun_700Bold } from '@expo-google-fonts/sarabun/700Bold';

/** Whether the app's text fonts are ready (or failed to load: the app then draws without them). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({ Sarabun_400Regular, Sarabun_700Bold });
  return loaded || !!error;
}
