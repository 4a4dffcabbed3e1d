import { Keyboard as CapacitorKeyboard } from '@capacitor/keyboard';
import type { Keyboard } from './keyboard';

export const nativeKeyboard = {
  hide: () => CapacitorKeyboard.hide(),
} satisfies Keyboard;
