/*
 * Ties a looping animation to the life of one div: an effect keyed on the path imports the player,
 * starts it in the div and destroys it on unmount or when the path changes.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { log } from '../../config';

/** Plays a Lottie file in a box, looping. The player is loaded on first use. */
export function LottieAnimation(props: { path: string; style?: CSSProperties; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let stopped = false;
    let destroy: (() => void) | undefined;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        // The import can settle after cleanup; without this check an animation would start that
        // nothing destroys.
        if (stopped || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: props.path,
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => log('Animation failed:', error));
    return () => {
      stopped = true;
      destroy?.();
    };
  }, [props.path]);
  return <div ref={box} className={props.className} style={props.style} data-animation={props.path} />;
}
