interface KeyEventLike {
  readonly nativeEvent: { readonly key?: string };
  preventDefault(): void;
}

/**
 * Key handling that makes Space press a control as Enter does. The browser build's
 * Pressable takes Space only for role "button"; checkboxes, tabs and radios need it too.
 * Phones have no key events here, so the prop does nothing there.
 */
export function pressOnSpace(onPress: () => void): { onKeyDown: (event: KeyEventLike) => void } {
  return {
    onKeyDown: (event) => {
      if (event.nativeEvent.key !== ' ') return;
      // Space would otherwise scroll the page as well.
      event.preventDefault();
      onPress();
    },
  };
}
