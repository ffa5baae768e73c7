/**
 * Files the server keeps and the app asks for by name. The title face: a stylesheet of
 * `@font-face` rules (the name is the font's of old) naming its WOFF2 slices beside it.
 */
export const TITLE_FACE_PATH = '/pics/images/20240330/font-songti.TTF'
/** The family the title face's rules declare. */
export const TITLE_FACE_FAMILY = 'songti'
