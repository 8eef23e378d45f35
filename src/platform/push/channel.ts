/** The notification channel of the outlet's notices: pushed ones, and those shown while the app is open. */
export const NEWS_CHANNEL = {
  id: 'news',
  name: 'समाचार',
  description: 'मोरवेन की खबरें और आपके अनुरोधों की सूचना',
} as const;

/** The drawable of the device's notices (res/drawable/icon.xml, drawn from art/android/icon.svg). */
export const NOTICE_ICON = 'icon';
