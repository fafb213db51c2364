/**
 * Demo comments: on tasks ("任务目标") and on execution details ("任务执行详情"),
 * written by colleagues of the demo team, oldest first.
 */
import { daysAgoText } from '../clock';
import { userById } from './users';

/**
 * Extending Record lets a row be handled as a plain keyed object while these fields keep their
 * string types.
 */
export interface DemoComment extends Record<string, unknown> {
  Id: string;
  CommentType: string;
  EntityId: string;
  EntityName: string;
  EntityId2: string;
  EntityName2: string;
  ObjectTypeCode: string;
  Content: string;
  CommentPerson: string;
  CommentName: string;
  CommentTime: string;
}

/**
 * The kind goes into ObjectTypeCode, while CommentType is the same for every row. CommentName is
 * looked up from the author's id, so an id that userById doesn't find leaves it empty instead of
 * failing.
 */
const comment = (
  Id: string,
  kind: '任务目标' | '任务执行详情',
  EntityId: string,
  by: string,
  Content: string,
  daysAgo: number,
  hour: number,
): DemoComment => ({
  Id,
  CommentType: '回复',
  EntityId,
  EntityName: '',
  EntityId2: '',
  EntityName2: '',
  ObjectTypeCode: kind,
  Content,
  CommentPerson: by,
  CommentName: userById(by)?.userName ?? '',
  CommentTime: daysAgoText(daysAgo, hour),
});

/**
 * Rows are built anew on each call, so a caller may change its array without affecting the next
 * one.
 */
export function demoComments(): DemoComment[] {
  return [
    comment('cmt-8001', '任务目标', 'task-5001', 'u-1004', '评估方案周五前发我一份。', 2, 10),
    comment('cmt-8002', '任务目标', 'task-5001', 'u-1002', '收到，用量数据我来整理。', 2, 11),
    comment('cmt-8003', '任务执行详情', 'impl-7001', 'u-1005', '补充协议模板在共享盘里。', 0, 11),
    comment('cmt-8004', '任务目标', 'task-5006', 'u-1002', '供货批次需要和仓库确认。', 1, 15),
    comment('cmt-8005', '任务执行详情', 'impl-7010', 'u-1001', '跟进得很及时。', 0, 10),
  ];
}
