import type { ComponentProps } from 'react';
import { FilledButton } from '../../../ui/Buttons';

/**
 * A proof page's save button. `save` comes from `useAfterPhotos`: pressed while a photo is still being prepared, it
 * shows that the save waits and runs once the photo is ready. `saving`: a save is under way and takes no press.
 */
export function SaveButton({
  save,
  saving,
  ...look
}: { save: { press: () => void; waiting: boolean }; saving: boolean } & Pick<
  ComponentProps<typeof FilledButton>,
  'label' | 'color' | 'style' | 'textStyle'
>) {
  return <FilledButton {...look} onPress={save.press} disabled={saving} busy={save.waiting} />;
}
