export interface PhotoImportTileProps {
  size: number;
  /** Called once the photos brought in are in the album. */
  onImported: () => void;
}

/** A phone's album is the phone's own: nothing is brought in by hand. */
export function PhotoImportTile(_props: PhotoImportTileProps) {
  return null;
}

/** Whether the grid offers the tile. */
export const OFFERS_PHOTO_IMPORT = false;
