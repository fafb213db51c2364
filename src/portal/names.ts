/** The knowledge centre's events and shared texts (its pages open through ./routes). */
/** Fired by the viewer and the uploader on every close: the folder reloads. */
export const REFRESH_EVENT = 'refresh_sub';
/** The approver picker's answer to the uploader. */
export const APPROVER_EVENT = 'refresh_uploder';
export const DELETE_CONFIRM = {
  title: '确认要删除文件吗？',
  message: '删除文件，确认？',
  buttons: ['否', '是'] as [string, string],
};
export const LOADING_TEXT = '获取数据中...';
/** The social feed's windows and events. */
export const FEED_MINE_PAGE = 'friendsMy';
export const FEED_PUBLISH_PAGE = 'friendsRelease';
/** Fired by the publishing page on every close and by a detail whose post was deleted: the list reloads. */
export const RELOAD_EVENT = 'refresh_zz';
/** Fired by the detail on its other closes: the card's comment and like counts and mark. */
export const LIKES_EVENT = 'refresh_zan';
/** My files: the event every close of the audit page fires at the list. */
export const MY_FILES_EVENT = 'refresh_myDocument';
export const REASON_REQUIRED = '理由不能为空';
