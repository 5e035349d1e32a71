import { Keyboard } from 'react-native';

import type { BuildContext } from '../views/base/build_context';

export class KeyboardUtils {
  constructor(private readonly dismiss: () => void = () => Keyboard.dismiss()) {}

  /** Takes the focus from the context's text field, which hides the keyboard; nothing without a context. */
  dismissKeyboard(context: BuildContext | null | undefined): void {
    if (!context) return;
    this.dismiss();
  }
}

export const keyboardUtils = new KeyboardUtils();
