/** The app's named colours. */
export const Colors = {
  blue_main: '#96B7CC',
  green_custom: '#4BFF1E',
  green_custom2: '#00FF38',
  blue_custom: '#1E90FF',
  /** Buttons of the alerts. */
  red_button: '#E53935',
  light_blue_button: '#4FC3F7',
  /** The step buttons that are already done. */
  green_done: '#2E9E48',
  white: '#FFFFFF',
  text: '#1F2937',
  text_muted: '#6B7280',
  grey_box: '#E5E7EB',
  grey_light: '#F3F4F6',
  tab_underline: 'rgba(128, 128, 128, 0.5)',
  indigo: '#3F51B5',
  orange: '#FB8C00',
  green_tab: '#2E9E48',
  /** What waits on the device to be sent (white text on it reads at 5:1). */
  waiting: '#B45309',
} as const;
