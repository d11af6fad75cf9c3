import type { RefObject } from 'react';
import type { HostInstance, ViewProps } from 'react-native';
import type { BothImplement } from '../core/platformPair';

/** How a layer laid over others (a dialog, a sheet, a page on top) owns the keyboard and the screen reader. */
export type Focus = {
  /**
   * What lies beneath a layer: out of the Tab order and the accessibility tree while `covered` (the web's `inert`;
   * on phones hidden from TalkBack and VoiceOver).
   */
  coveredProps: (covered: boolean) => ViewProps;
  /**
   * While mounted, the layer at `layer` holds the focus: its first control (or `first`) takes it when it opens, Tab
   * stays inside it, Escape runs `onEscape`, and when it closes the focus goes back to where it was.
   */
  useDialogFocus: (
    layer: RefObject<HostInstance | null>,
    options: { first?: RefObject<HostInstance | null>; onEscape?: () => void },
  ) => void;
  /**
   * A page of the stack: when it comes to the top its title (or first control) takes the focus, or, coming back, the
   * control that had it when a page or dialog was opened over it.
   */
  usePageFocus: (page: RefObject<HostInstance | null>, onTop: boolean) => void;
};

export type Checked = BothImplement<Focus, typeof import('./focus'), typeof import('./focus.web')>;
