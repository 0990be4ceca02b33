// The confetti burst in the browser: the same pieces as on the phone, each flown by one CSS
// transition (run by the browser's compositor, so the page's thread stays free for the review and
// its cut-outs). It never takes a press, and with reduced motion there is none.
import { useEffect, useState } from 'react';

import { useTheme } from '../../theme';
import { useReduceMotion } from '../../ui';
import { CONFETTI_MS, CONFETTI_ORIGIN, confettiColors, confettiPieces, type ConfettiProps } from './confettiPieces';

export function Confetti({ count }: ConfettiProps) {
  const reduceMotion = useReduceMotion();
  const theme = useTheme();
  const [list] = useState(() => confettiPieces(count, confettiColors(theme)));
  const [flying, setFlying] = useState(false);
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (reduceMotion) return undefined;
    // Two frames: the pieces are drawn at the start first, so the transition has somewhere to run from.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setFlying(true));
    });
    const end = setTimeout(() => setDone(true), CONFETTI_MS * 1.2);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(end);
    };
  }, [reduceMotion]);
  if (reduceMotion || done) return null;
  return (
    <div data-testid="confetti" aria-hidden style={layer}>
      {list.map((p, i) => (
        <div
          key={i}
          style={{
            position: 'absolute',
            left: CONFETTI_ORIGIN.x,
            top: CONFETTI_ORIGIN.y,
            width: p.width,
            height: p.height,
            borderRadius: 2,
            backgroundColor: p.color,
            opacity: flying ? 0 : 1,
            transform: flying ? `translate(${p.dx}px, ${p.dy}px) rotate(${p.turn})` : 'none',
            transition: `transform ${CONFETTI_MS}ms cubic-bezier(0.15, 0.6, 0.35, 1) ${p.delay * CONFETTI_MS}ms, opacity ${CONFETTI_MS * 0.4}ms ease-in ${CONFETTI_MS * 0.6}ms`,
            willChange: 'transform, opacity',
          }}
        />
      ))}
    </div>
  );
}

const layer = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  pointerEvents: 'none',
  zIndex: 10,
} as const;
