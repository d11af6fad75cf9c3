/** The app's named colours. */
export const Colors = {
  blue_main: '#96B7CC',
  green_custom: '#4BFF1E',
  green_custom2: '#00FF38',
  blue_custom: '#1E90FF',
  /** Buttons of the alerts. A red that white letters read on, and that reads as text. */
  red_button: '#C62828',
  light_blue_button: '#4FC3F7',
  /** The step buttons that are already done. */
  green_done: '#1E7E34',
  white: '#FFFFFF',
  text: '#1F2937',
  text_muted: '#4B5563',
  /** Text that opens something (on white). */
  link: '#1565C0',
  grey_box: '#E5E7EB',
  /** The edge of a control on white or the light greys (a field, an empty check box): 4.8:1, where 3:1 is needed. */
  control_edge: '#6B7280',
  grey_light: '#F3F4F6',
  /** The selected tab's underline: a grey that stands out from the white (4.8:1; half-strength grey was 1.8:1). */
  tab_underline: '#6B7280',
  indigo: '#3F51B5',
  orange: '#C2410C',
  green_tab: '#1E7E34',
  /** What waits on the device to be sent (white text on it reads at 5:1). */
  waiting: '#B45309',
} as const;
