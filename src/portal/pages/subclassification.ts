/** A folder of the knowledge centre; its sub-folders open as subclassificationDetais. */
import { defineScreen } from '../../core/screen';
import { mountFolderPage } from '../folderPage';
import { openSubclassificationDetais } from '../routes';

export default defineScreen({
  setup: 'quiet',
  mount: (ctx) => mountFolderPage(ctx, openSubclassificationDetais),
});
