/**
 * The glyphs of the work menu, drawn as small vector pictures under the names of the work icon
 * font (`icon-kaoqin`, ...), each on a round coloured ground.
 */
import type { JSX } from 'preact';
import type { IconName } from './menu';
import styles from './work-icons.module.css';

const GLYPHS: Record<IconName, { colour: string; art: JSX.Element }> = {
  'icon-kaoqin': { colour: '#f5a623', art: <><circle cx="12" cy="12" r="7" /><path d="M12 8v4l3 2" /></> },
  'icon-notice': { colour: '#e85d4a', art: <><path d="M5 10v4h3l5 4V6L8 10z" /><path d="M16 9a4 4 0 0 1 0 6" /></> },
  'icon-canteenmenu': { colour: '#f07f3c', art: <><path d="M8 5v6a2 2 0 0 0 2 2v6M12 5v6a2 2 0 0 1-2 2M10 5v5" /><path d="M16 19V5c-1.5 1-2 3-2 6h2" /></> },
  'icon-sign': { colour: '#2dbb8a', art: <><path d="M12 20s6-5.5 6-10a6 6 0 0 0-12 0c0 4.5 6 10 6 10z" /><circle cx="12" cy="10" r="2" /></> },
  'icon-annualleave': { colour: '#4a90e2', art: <><rect x="5" y="6" width="14" height="13" rx="2" /><path d="M5 10h14M9 4v4M15 4v4" /></> },
  'icon-recruitment': { colour: '#7b68ee', art: <><circle cx="10" cy="9" r="3" /><path d="M4 19a6 6 0 0 1 12 0M18 8v6M15 11h6" /></> },
  'icon-uploadpicture': { colour: '#20a8d8', art: <><rect x="4" y="6" width="16" height="12" rx="2" /><path d="M4 16l5-5 4 4 2-2 5 5" /><circle cx="15.5" cy="9.5" r="1.2" /></> },
  'icon-qingjia': { colour: '#36b37e', art: <><path d="M7 4h7l4 4v12H7z" /><path d="M10 12h5M10 16h5" /></> },
  'icon-jiaban': { colour: '#6554c0', art: <><path d="M16 15a6 6 0 1 1-6-10 5 5 0 0 0 6 10z" /><path d="M17 5v4M15 7h4" /></> },
  'icon-daibanshixiang': { colour: '#ff8b00', art: <><rect x="5" y="4" width="14" height="16" rx="2" /><path d="M8 9l1.5 1.5L12 8M8 15l1.5 1.5L12 14M14 9h2M14 15h2" /></> },
  'icon-tongxunlu': { colour: '#00a2ae', art: <><rect x="6" y="4" width="12" height="16" rx="2" /><circle cx="12" cy="10" r="2.2" /><path d="M8.5 16a3.5 3.5 0 0 1 7 0M4 8h2M4 12h2M4 16h2" /></> },
  'icon-ybsx': { colour: '#57a55a', art: <><circle cx="12" cy="12" r="7" /><path d="M8.5 12l2.5 2.5 4.5-5" /></> },
  'icon-other': { colour: '#8c9bab', art: <><rect x="5" y="5" width="5" height="5" rx="1" /><rect x="14" y="5" width="5" height="5" rx="1" /><rect x="5" y="14" width="5" height="5" rx="1" /><rect x="14" y="14" width="5" height="5" rx="1" /></> },
};

export function WorkIcon({ name }: { name: IconName }) {
  const glyph = GLYPHS[name];
  return (
    <span class={`${styles.icon} ${name}`} style={{ background: glyph.colour }} data-icon={name} aria-hidden="true">
      <svg viewBox="0 0 24 24" width="26" height="26">
        {glyph.art}
      </svg>
    </span>
  );
}
