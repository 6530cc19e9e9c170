// Markers the app's own status-bar notices carry as their extra, so the page
// that hears a tapped notice knows which one it was.

/**
 * The extra of every download notice of the self-update: the address of the
 * download progress page in the app's own page scheme. A tapped notice that
 * carries it opens the settings page.
 */
export const updateNoticeExtra = 'app://controls/progress';
