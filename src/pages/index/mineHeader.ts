/** The Mine tab's header background, on the static file server: the tab's largest picture. */
export const MINE_HEADER_PICTURE = '/pics/images/20231103/10c804c6868a41d9ba0b6310b165a94a.png'
