// Markers of the app's own status-bar notices.

/** The extra of the settings page's download notices: the app's own address of `controls/progress`. */
export const updateNoticeExtra = 'controls/progress';
