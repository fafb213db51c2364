/**
 * The edition service of the update check. It names the version the demo runs,
 * so a start shows no update; the package route serves a small stand-in file.
 */
import { reply, type Standin } from '../engine';

export const DEMO_EDITION = '2.0.6';

export function register(s: Standin): void {
  s.route('edition', '/edition/search/sys/edition', (req) => {
    const sysCode = typeof req.body?.SysCode === 'string' ? req.body.SysCode : '';
    if (sysCode !== 'COM') {
      return {
        status: 200,
        is_success: false,
        code: '400',
        msg: '',
        result: null,
        errors: { message: '未知的系统编码' },
      };
    }
    return {
      status: 200,
      is_success: true,
      code: '200',
      msg: '',
      result: {
        SysCode: 'COM',
        Edition: DEMO_EDITION,
        ApkUrl: `${s.roots.edition}/package/tessaro-${DEMO_EDITION}.apk`,
        Description: '修复已知问题，提升使用体验',
      },
      errors: null,
    };
  });

  s.route('edition', '/package/*', (req) =>
    reply({
      bytes: `stand-in package ${req.path.slice('/package/'.length)}`,
      contentType: 'application/vnd.android.package-archive',
    }),
  );
}
