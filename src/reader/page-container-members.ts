// The shell's hooks for shown pages: a page container accepts new attachments, a box gets
// its colours, and a page whose image fails gets the grey placeholder.
import { placeAttachment } from './attachment-placing.ts';
import { setupPageBox } from './box-colours.ts';
import { createPagePlaceholder } from './page-placeholder.ts';

/** Installs the click that places an attachment of the chosen kind. */
export function setupPageContainer(container: HTMLElement): void {
  container.addEventListener('click', (event) => placeAttachment(container, event));
}

export const pageContainerMembers = {
  _setupPageContainer: setupPageContainer,
  _setupPageBox: setupPageBox,
  createPagePlaceholder,
};
