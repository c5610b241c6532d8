/**
 * The widest a page's content grows (tablets, desktop browsers): every page centres its content
 * in a column of this width, so a wide window shows each page alike and no row runs far apart.
 */
export const PAGE_MAX_WIDTH = 600;

/** The style of a page's centred content column. */
export const pageColumn = {
  width: '100%',
  maxWidth: PAGE_MAX_WIDTH,
  alignSelf: 'center',
} as const;
