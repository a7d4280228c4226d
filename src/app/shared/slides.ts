import { register } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';

/**
 * Defines the slide elements. Pages call it when they are created, so that no slide code
 * runs while the app starts; a second call does nothing.
 */
export function defineSlides(): void {
  register();
}

/** Starts slides declared with `init="false"`, with exactly the modules the page passes. */
export function startSlides(el: HTMLElement, options: SwiperOptions): void {
  const slides = el as SwiperContainer;
  Object.assign(slides, options);
  slides.initialize();
}
