import woff2 from '@mdi/font/fonts/materialdesignicons-webfont.woff2?url';
import ttf from '@mdi/font/fonts/materialdesignicons-webfont.ttf?url';
import type { IconFont } from './contract';

/** Declares the open Material Design Icons font under the family name "fontcustom". */
export function createIconFont(): IconFont {
  let loaded = false;
  return {
    load() {
      if (loaded) return;
      loaded = true;
      const style = document.createElement('style');
      style.setAttribute('data-font', 'fontcustom');
      style.textContent =
        '@font-face{font-family:"fontcustom";font-style:normal;font-weight:normal;font-display:block;' +
        `src:url("${woff2}") format("woff2"),url("${ttf}") format("truetype");}`;
      document.head.appendChild(style);
    },
  };
}
