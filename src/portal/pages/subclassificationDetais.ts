/** A folder of the knowledge centre; its sub-folders open as subclassification. */
import { defineScreen } from '../../core/screen';
import { mountFolderPage } from '../folderPage';
import { openSubclassification } from '../routes';

export default defineScreen({
  setup: 'quiet',
  mount: (ctx) => mountFolderPage(ctx, openSubclassification),
});
