/**
 * The glyphs of the channel's seller icons, by their names in the icon font's classes
 * (`mado-seller-icon-<name>`), drawn as line pictures.
 */
const paths = {
  weifukuan: 'M4 7h16v11H4zM4 11h16M8 15h3',
  daifahuo: 'M3 7h11v9H3zM14 10h4l3 3v3h-7M7 19a1.5 1.5 0 1 0 0-.01M17 19a1.5 1.5 0 1 0 0-.01',
  daishouhuo: 'M12 3l8 4v10l-8 4-8-4V7zM4 7l8 4 8-4M12 11v10',
  jiaoyiwancheng: 'M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18M8 12l3 3 5-6',
  yiguanbi: 'M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18M9 9l6 6M15 9l-6 6',
  fabushangpin: 'M5 4h10l4 4v12H5zM12 10v6M9 13h6',
  wodeshangpin: 'M6 8h12l-1 12H7zM9 8a3 3 0 0 1 6 0',
  dianpuguanli: 'M4 9l2-5h12l2 5M4 9h16v11H4zM9 20v-6h6v6',
  youhuiquan: 'M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4zM14 7v10',
} as const;

export type SellerGlyph = keyof typeof paths;

export function SellerIcon({ name }: { name: SellerGlyph }) {
  return (
    <span class={`mado-seller-icon mado-seller-icon-${name}`} aria-hidden="true">
      <svg viewBox="0 0 24 24" width="26" height="26">
        <path d={paths[name]} />
      </svg>
    </span>
  );
}
