// A modal layer in the browser: while it is open the browser's back closes it (through its
// `onClose`) instead of leaving the screen, and everything behind it is inert, so that neither
// the keyboard nor a screen reader reaches the screen under it.
//
// Back: opening adds one history entry of the layer's own, with the same address and the
// navigator's own state; back removes it and is kept from the navigator, which would otherwise
// see the same screen again. A layer closed in another way removes its entry itself.
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

const MARK = 'mawisataLayer';
let layers = 0;

function currentMark(): unknown {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[MARK] : undefined;
}

/** Keeps the next `popstate` from every other listener (the navigator's included). */
function swallowNextPop(): void {
  const swallow = (event: PopStateEvent) => {
    event.stopImmediatePropagation();
    window.removeEventListener('popstate', swallow, true);
  };
  window.addEventListener('popstate', swallow, true);
}

/** The element of the layer's portal: its ancestor that is a child of the document's body. */
function portalOf(node: unknown): Element | undefined {
  let element = node instanceof Element ? node : null;
  while (element !== null && element.parentElement !== document.body) element = element.parentElement;
  return element ?? undefined;
}

/** Makes every other child of the body inert and hidden; gives back what to undo. */
function shutOthers(layer: Element): () => void {
  const shut = [...document.body.children].filter(
    (el) => el !== layer && !el.hasAttribute('inert') && el.tagName !== 'SCRIPT' && el.tagName !== 'STYLE',
  );
  for (const el of shut) {
    el.setAttribute('inert', '');
    el.setAttribute('aria-hidden', 'true');
  }
  return () => {
    for (const el of shut) {
      el.removeAttribute('inert');
      el.removeAttribute('aria-hidden');
    }
  };
}

export function useModalLayer(visible: boolean, onClose: () => void): RefObject<View | null> {
  const ref = useRef<View | null>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    if (!visible) return undefined;
    layers += 1;
    const token = `layer-${layers}`;
    const base: unknown = window.history.state;
    window.history.pushState(
      { ...(typeof base === 'object' && base !== null ? base : {}), [MARK]: token },
      '',
      window.location.href,
    );
    let entryOnTop = true;
    const onPop = (event: PopStateEvent) => {
      if (!entryOnTop || currentMark() === token) return;
      entryOnTop = false;
      event.stopImmediatePropagation();
      close.current();
    };
    window.addEventListener('popstate', onPop, true);

    let reopen: (() => void) | undefined;
    let frame = 0;
    const inert = () => {
      const layer = portalOf(ref.current);
      if (layer === undefined) {
        frame = window.requestAnimationFrame(inert);
        return;
      }
      reopen = shutOthers(layer);
    };
    inert();

    return () => {
      window.cancelAnimationFrame(frame);
      reopen?.();
      window.removeEventListener('popstate', onPop, true);
      if (entryOnTop && currentMark() === token) {
        swallowNextPop();
        window.history.back();
      }
    };
  }, [visible]);

  return ref;
}
